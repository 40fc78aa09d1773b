/** The batch export the Export button starts; it does nothing until the export flow lands. */
export async function handleExport(): Promise<void> {}
