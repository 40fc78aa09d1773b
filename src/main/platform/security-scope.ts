import type { SecurityScope } from './platform';

/** Builds outside a sandbox have no security-scoped access: grants do nothing. */
export const noSecurityScope: SecurityScope = {
  canScope: false,
  startAccessingBookmark() {
    throw new Error('Security-scoped access is not available on this platform');
  },
};
