/** A module bundled into one script text for a worker thread (see scripts/worker-source.mjs). */
declare module '*?worker-source' {
  const source: string;
  export default source;
}
