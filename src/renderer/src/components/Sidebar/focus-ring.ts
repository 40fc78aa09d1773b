/** The one keyboard-focus look of the sidebar's controls. */
export const FOCUS_RING =
  'focus-visible:ring-2 focus-visible:ring-accent focus-visible:outline-none';
