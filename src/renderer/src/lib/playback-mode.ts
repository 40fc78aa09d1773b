export type PlaybackMode = 'once' | 'sequence' | 'repeat-one';
