/** The four folders, as their route parameter gives them. */
export type MessageFolder = 'inbox' | 'sent' | 'outbox' | 'system generated';

export const MESSAGE_FOLDERS: readonly MessageFolder[] = [
  'inbox',
  'sent',
  'outbox',
  'system generated',
];

/** The folder of a route parameter compared in upper case; null for anything else. */
export function parseFolder(value: string | null | undefined): MessageFolder | null {
  const upper = (value ?? '').toUpperCase();
  return MESSAGE_FOLDERS.find((folder) => folder.toUpperCase() === upper) ?? null;
}

/** Message ids reach request paths: only whole numbers pass. */
export function parseMessageId(value: string | null | undefined): number | null {
  return value && /^\d{1,15}$/.test(value) ? Number(value) : null;
}
