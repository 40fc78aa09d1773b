// The bridge script: runs in the window before the page's own scripts.
export {};
