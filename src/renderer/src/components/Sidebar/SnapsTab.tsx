/** Placeholder until the tab is built. */
export default function SnapsTab() {
  return <div data-testid="SnapsTab" className="px-4 py-6 text-xs text-ink-muted" />;
}
