export * from './encoder-table';
export * from './filter-graph';
export * from './output-options';
export * from './profile';
export * from './source-stream';
export * from './yuv-ends';
