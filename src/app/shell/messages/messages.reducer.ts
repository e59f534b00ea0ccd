/*
 * Keeps the mail folders in the store together with a mark that they have been loaded. A load
 * swaps in all four folders at once, a read mark replaces one inbox entry, and a logout goes back
 * to the empty start state. An action with nothing to apply returns the same state object, so
 * selectors do not recompute.
 */
import { createReducer, on } from '@ngrx/store';

import { AuthActions } from '@app/core/auth/auth.actions';
import { MessagesActions } from './messages.actions';
import { MessageEntry } from './messages.model';

export const MESSAGES_FEATURE_KEY = 'messages';

export interface MessagesState {
  inbox: MessageEntry[];
  outbox: MessageEntry[];
  sent: MessageEntry[];
  systemGenerated: MessageEntry[];
  loaded: boolean;
}

export const initialMessagesState: MessagesState = {
  inbox: [],
  outbox: [],
  sent: [],
  systemGenerated: [],
  loaded: false,
};

export const messagesReducer = createReducer(
  initialMessagesState,
  on(MessagesActions.messagesLoaded, (state, { payload }) =>
    payload
      ? {
          ...state,
          inbox: payload.inbox,
          outbox: payload.outbox,
          sent: payload.sent,
          systemGenerated: payload.systemGenerated,
          loaded: true,
        }
      : state,
  ),
  on(MessagesActions.markMessageAsReadSuccess, (state, { payload }) => {
    if (!payload) {
      return state;
    }
    // Only the first match is changed; a duplicate of the id further on keeps its mark.
    const at = state.inbox.findIndex((entry) => entry.messageId === payload.messageId);
    if (at === -1) {
      return state;
    }
    const inbox = [...state.inbox];
    // The payload takes the place of the old entry and is not merged with it, so fields it lacks
    // are gone.
    inbox[at] = { ...payload, read: true };
    return { ...state, inbox };
  }),
  // The next user of the device must not see the folders of the last one.
  on(AuthActions.logoutSuccess, () => initialMessagesState),
);
