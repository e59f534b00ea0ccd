import { escapeHtml } from '../../core/feedback/spinner-dialog.service';

/**
 * A text from the server or the user, ready for a toast or alert message: those render markup,
 * so it is escaped and shows exactly as sent.
 */
export function serverText(text: string): string {
  return escapeHtml(text);
}
