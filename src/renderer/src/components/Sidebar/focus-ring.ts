/** The one keyboard-focus look of the sidebar's controls. */
export const FOCUS_RING =
  'focus-visible:ring-2 focus-visible:ring-accent focus-visible:outline-none';

/** A tick box's ring stands off it: drawn on the box, it vanishes into a ticked box's colour. */
export const CHECKBOX_FOCUS_RING =
  'focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent';
