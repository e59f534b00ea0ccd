/** A user as mail names one: sender or addressee. */
export interface MessageUser {
  userId: number;
  firstName?: string;
  lastName?: string;
  [field: string]: unknown;
}

/** The body of a message. */
export interface MessageRemarks {
  /** HTML, "<html>" ... "</html>". */
  remarks: string;
}

/** What is posted for a new message, and what the outbox keeps until it is posted. */
export interface Message {
  subject: string;
  messageContent: MessageRemarks;
  sender: MessageUser;
  priorityId: number;
  receiver: MessageUser[];
  addresse: number[];
  sentOn: number;
}

/** The `data` of a message document of `messages`. */
export interface MessageData {
  messageId: number;
  subject?: string;
  /** Null for mail that the server generated. */
  sender: MessageUser | null;
  receiver?: MessageUser[];
  sentOn?: number;
  priority?: string;
  /** Absent: read by everyone. */
  messageReadByUsersList?: number[];
  [field: string]: unknown;
}

export interface MessageDocument {
  _id?: string;
  _rev?: string;
  type: 'MSG';
  idcode: number;
  data: MessageData;
}

/** One row of a folder. Outbox rows carry `_id` (their outbox document) and no `messageId`. */
export interface MessageEntry {
  messageId?: number;
  _id?: string;
  subject?: string;
  sender?: MessageUser | null;
  receiver?: MessageUser[];
  sentOn?: number;
  priority?: string;
  messageContent?: MessageRemarks;
  read: boolean;
  [field: string]: unknown;
}

/** The answer of GET "/concept/203/" + id. */
export interface FullMessage extends MessageData {
  messageContent?: MessageRemarks;
}

export interface MessageFolders {
  inbox: MessageEntry[];
  outbox: MessageEntry[];
  sent: MessageEntry[];
  systemGenerated: MessageEntry[];
}

/** The server's answer to a posted message; 1 means accepted. */
export interface MessagePostResult {
  responseCode?: number;
  savedRecords?: number[];
  message?: string;
}

/** Where a sent message went: accepted by the server, or kept in the outbox for later. */
export type MessageDelivery = 'posted' | 'outbox';

export const MESSAGE_TYPE = 'MSG';
export const MESSAGE_CONTENT_TYPE = 'MSGContent';
export const OUTBOX_TYPE = 'OUTBOX';
export const MESSAGE_CONCEPT = 203;

export interface OutboxDocument {
  _id: string;
  _rev?: string;
  type: typeof OUTBOX_TYPE;
  data: Message;
}
