import { createActionGroup, emptyProps, props } from '@ngrx/store';

import { MailStartUpActions } from '@app/core/app/mail-start-up.actions';
import { MessageData, MessageFolders } from './messages.model';

const MailActions = createActionGroup({
  source: 'Messages',
  events: {
    'Load Messages': emptyProps(),
    'Messages Loaded': props<{ payload: MessageFolders }>(),
    'Messages Load Error': props<{ payload: unknown }>(),
    'Post Messages Of Outbox Skip': emptyProps(),
    /** The payload is the message id. */
    'Mark Message As Read': props<{ payload: number }>(),
    /** The payload is the updated `data` of the message document. */
    'Mark Message As Read Success': props<{ payload: MessageData }>(),
  },
});

/** The mail feature's actions, with those the start-up chain sends and waits for. */
export const MessagesActions = { ...MailStartUpActions, ...MailActions };

/** The type texts by key, for code that compares types rather than using the creators. */
export const MessagesActionTypes = Object.freeze({
  LoadMessages: MessagesActions.loadMessages.type,
  MessagesLoaded: MessagesActions.messagesLoaded.type,
  MessagesLoadError: MessagesActions.messagesLoadError.type,
  SetSelectorForMessages: MessagesActions.setSelectorForMessages.type,
  SelectorForMessagesSet: MessagesActions.selectorForMessagesSet.type,
  PostMessagesOfOutbox: MessagesActions.postOutboxMessages.type,
  PostMessagesOfOutboxSkip: MessagesActions.postMessagesOfOutboxSkip.type,
  MarkMessageAsRead: MessagesActions.markMessageAsRead.type,
  MarkMessageAsReadSuccess: MessagesActions.markMessageAsReadSuccess.type,
});

/** The action the start-up chain sends on every online sign-in. */
export const PostMessagesOfOutbox = MessagesActions.postOutboxMessages;
/** What the start-up chain sends before replication starts, and the answer it waits for. */
export const SetSelectorForMessages = MessagesActions.setSelectorForMessages;
export const SelectorForMessagesSet = MessagesActions.selectorForMessagesSet;
