// The shape of the host's text lookup (the translator of the shared text catalogue). Handlers that
// show catalogue texts take one; the host hands in a `t` that follows its current language.
export type Translate = (key: string, params?: Record<string, string | number>) => string;
