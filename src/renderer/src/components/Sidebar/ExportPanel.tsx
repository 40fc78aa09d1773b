/** Placeholder until the export progress panel is built. */
export default function ExportPanel() {
  return null;
}
