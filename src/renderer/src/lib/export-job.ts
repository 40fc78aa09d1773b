export type ExportJobStatus = 'pending' | 'exporting' | 'done' | 'failed' | 'cancelled' | 'skipped';

/** One clip of a batch export, as the export panel shows it. */
export interface ExportJob {
  id: string;
  name: string;
  status: ExportJobStatus;
  progress: number;
  error?: string;
  outputPath?: string;
}
