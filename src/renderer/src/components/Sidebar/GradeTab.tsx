/** Placeholder until the tab is built. */
export default function GradeTab() {
  return <div data-testid="GradeTab" className="px-4 py-6 text-xs text-ink-muted" />;
}
