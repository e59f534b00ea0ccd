import { escapeHtml } from '../../core/feedback/escape-html';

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
