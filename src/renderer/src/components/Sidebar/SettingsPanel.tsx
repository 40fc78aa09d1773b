/** Placeholder until the settings rows are built; floats above the footer. */
export default function SettingsPanel() {
  return <div data-testid="SettingsPanel" className="h-24 border-t border-line bg-panel-raised" />;
}
