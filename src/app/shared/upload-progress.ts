/** What an upload's indicator says before the first progress report. */
export const UPLOAD_STARTING_TEXT = 'Processing...';

export interface UploadProgressText {
  /** Whole percent sent, rounded down: 99 until every byte is out. */
  readonly percent: number;
  readonly text: string;
}

/** The indicator's text for a progress report; null when the total is not known. */
export function uploadProgressText(
  loaded: number,
  total: number | undefined,
): UploadProgressText | null {
  if (total === undefined || total <= 0) return null;
  const percent = Math.floor((loaded * 100) / total);
  return { percent, text: `${percent}% uploaded...` };
}
