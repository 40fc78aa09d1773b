/** Placeholder until the tab is built. */
export default function LutTab() {
  return <div data-testid="LutTab" className="px-4 py-6 text-xs text-ink-muted" />;
}
