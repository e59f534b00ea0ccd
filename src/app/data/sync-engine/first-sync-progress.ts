import { escapeHtml } from '@app/core/feedback/escape-html';

/**
 * The share of a pull that is done, from 0 to 1; null when it cannot be told (the server
 * did not say how many documents are pending).
 */
export function progressFraction(
  read: number | undefined,
  pending: number | undefined,
): number | null {
  if (!Number.isFinite(read) || !Number.isFinite(pending)) {
    return null;
  }
  const total = (read as number) + (pending as number);
  if (total <= 0) {
    return 0;
  }
  return Math.min(1, Math.max(0, (read as number) / total));
}

/**
 * The content of the first-time sync dialog: the text, two line breaks and a progress bar.
 * The text may hold a database label from the database list, so it is escaped; an unknown
 * share shows a bar that only says something is happening.
 */
export function firstSyncProgressMarkup(text: string, fraction: number | null): string {
  const bar =
    fraction === null
      ? '<ion-progress-bar type="indeterminate" style="width: 90%"></ion-progress-bar>'
      : '<ion-progress-bar value="' + fraction + '" style="width: 90%"></ion-progress-bar>';
  return escapeHtml(text) + '<br><br>' + bar;
}

/** What the first-time dialog shows of a pull: its text and the share of its bar. */
export interface ShownProgress {
  text: string;
  fraction: number | null;
}

/**
 * The least move of the bar, as a share of the whole, that is drawn again. Each new content
 * makes the dialog parse and lay out its markup anew, and a large pull reports a batch every
 * few milliseconds, each moving the bar by a fraction of a pixel.
 */
export const PROGRESS_DRAW_STEP = 0.01;

/**
 * True when the report changes what the dialog shows enough to draw it: a new text, a known
 * share after an unknown one or the other way round, a move of the bar by at least
 * `PROGRESS_DRAW_STEP`, or the full bar at the end of a pull.
 */
export function progressWorthDrawing(
  shown: ShownProgress | undefined,
  next: ShownProgress,
): boolean {
  if (!shown || shown.text !== next.text) {
    return true;
  }
  if (shown.fraction === null || next.fraction === null) {
    return shown.fraction !== next.fraction;
  }
  if (next.fraction === shown.fraction) {
    return false;
  }
  return next.fraction === 1 || Math.abs(next.fraction - shown.fraction) >= PROGRESS_DRAW_STEP;
}
