import dayjs from 'dayjs';

import { MessageEntry, MessageUser } from './messages.model';

export const MAX_SUBJECT_LENGTH = 100;
const STARS = '*'.repeat(17);

export type ComposeAction = 'REPLY' | 'REPLYALL' | 'FORWARD';

export function parseComposeAction(value: string | null | undefined): ComposeAction | null {
  const upper = (value ?? '').toUpperCase();
  return upper === 'REPLY' || upper === 'REPLYALL' || upper === 'FORWARD' ? upper : null;
}

/** Typed and server text made safe to sit inside the mail's markup. */
export function escapeMailText(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

export function replySubject(action: ComposeAction, subject: string | undefined): string {
  return (action === 'FORWARD' ? 'FW:' : 'RE:') + (subject ?? '');
}

/** Reply-all keeps a sender who was also an addressee twice; only the current user goes. */
export function replyRecipients(
  action: ComposeAction,
  message: Pick<MessageEntry, 'sender' | 'receiver'>,
  currentUserId: number | undefined,
): MessageUser[] {
  const sender = message.sender ? [message.sender] : [];
  if (action === 'REPLY') {
    return sender;
  }
  if (action === 'REPLYALL') {
    return [...sender, ...(message.receiver ?? [])].filter((user) => user.userId !== currentUserId);
  }
  return [];
}

/** The quoted message under a reply or forward; the quoted body stays as it was. */
export function quotedText(
  message: Pick<MessageEntry, 'sender' | 'sentOn' | 'messageContent'>,
  translate: (key: string) => string,
): string {
  const t = (key: string) => escapeMailText(translate(key) ?? key);
  const sender = message.sender;
  return (
    '<br/><br/><br/>' +
    STARS +
    t('Original Message') +
    STARS +
    '<br/>' +
    t('FROM') +
    ':' +
    escapeMailText(sender?.firstName ?? '') +
    ' ' +
    escapeMailText(sender?.lastName ?? '') +
    '<br/>' +
    t('DATE') +
    ':' +
    dayjs(message.sentOn).format('DD-MM-YYYY') +
    '<br/><br/><br/>' +
    (message.messageContent?.remarks ?? '')
  );
}

/** The body as sent: the typed text escaped, its lines joined by "<br>", then the quote. */
export function getmessageBodyinHTML(typed: string | null | undefined, quoted: string): string {
  const text = typed ? escapeMailText(typed).split('\n').join('<br>') : '';
  return '<html>' + text + quoted + '</html>';
}

export function cutSubject(subject: string): string {
  return subject.length > MAX_SUBJECT_LENGTH ? subject.slice(0, MAX_SUBJECT_LENGTH) : subject;
}

/** "HH:mm" today, "DD MMM" earlier this year, else "DD-MMM-YY". */
export function sentOnLabel(sentOn: number | undefined, now: Date = new Date()): string {
  if (sentOn === undefined || sentOn === null) {
    return '';
  }
  const sent = dayjs(sentOn);
  const today = dayjs(now);
  if (sent.isSame(today, 'day')) {
    return sent.format('HH:mm');
  }
  if (sent.isSame(today, 'year')) {
    return sent.format('DD MMM');
  }
  return sent.format('DD-MMM-YY');
}

/** "First Last;" per user, or "Last;" without a first name. */
export function addresseeText(users: MessageUser[] | undefined): string {
  return (users ?? []).map(displayName).join('');
}

export function displayName(user: Pick<MessageUser, 'firstName' | 'lastName'>): string {
  return (user.firstName ? user.firstName + ' ' : '') + (user.lastName ?? '') + ';';
}
