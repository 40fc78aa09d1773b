// The shapes of what the host's request handlers are given by whoever registers them: the access
// grants (security-scoped) and the text lookup (i18n).

export type WithAccess = <T>(path: string, operation: () => Promise<T>) => Promise<T>;
export type BeginAccess = (path: string) => () => void;
export type { Translator as Translate } from '../common/i18n';
