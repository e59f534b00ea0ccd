/*
 * Checks how the mail reducer changes its state and what the selectors then give. The cases start
 * from loaded(), which sends the fixture through the reducer itself, except the one that needs a
 * state before the first load. The selectors are called on a plain root object with the state
 * under its messages key, so no store has to be set up.
 */
import { AuthActions } from '@app/core/auth/auth.actions';
import { MessagesActions } from './messages.actions';
import { MessageEntry, MessageFolders } from './messages.model';
import { MessagesState, initialMessagesState, messagesReducer } from './messages.reducer';
import * as MessagesSelectors from './messages.selectors';

const entry = (messageId: number, read: boolean): MessageEntry => ({
  messageId,
  subject: 'S' + messageId,
  read,
});

/**
 * Message 1 stands twice in the inbox and once in the sent folder, so a change meant for one entry
 * shows if it reaches the others.
 */
const folders: MessageFolders = {
  inbox: [entry(1, false), entry(2, true), entry(1, false)],
  outbox: [{ _id: 'o1', read: true }],
  sent: [entry(1, true)],
  systemGenerated: [entry(3, false), entry(4, false)],
};

const loaded = (): MessagesState =>
  messagesReducer(initialMessagesState, MessagesActions.messagesLoaded({ payload: folders }));

describe('messages reducer', () => {
  it('replaces the four folders on a load and counts as loaded', () => {
    expect(loaded()).toEqual({ ...folders, loaded: true });
  });

  it('keeps the folders and the loaded mark on a load error', () => {
    const state = loaded();

    // The reducer has no case for this action and hands back the very same object, which toBe
    // checks by reference.
    expect(messagesReducer(state, MessagesActions.messagesLoadError({ payload: 'x' }))).toBe(state);
  });

  it('marks the first inbox entry of the message read, and only in the inbox', () => {
    const state = messagesReducer(
      loaded(),
      MessagesActions.markMessageAsReadSuccess({
        payload: { messageId: 1, sender: null, subject: 'S1', messageReadByUsersList: [1001] },
      }),
    );

    // Of the entries 1, 2, 1 only index 0 changes: 2 was read already and the duplicate at index 2
    // stays unread.
    expect(state.inbox.map((item) => item.read)).toEqual([true, true, false]);
    expect(state.inbox[0].messageReadByUsersList).toEqual([1001]);
    expect(state.sent).toBe(folders.sent);
  });

  it('empties the folders when the user has signed out', () => {
    expect(messagesReducer(loaded(), AuthActions.logoutSuccess())).toEqual(initialMessagesState);
  });
});

describe('messages selectors', () => {
  const root = (messages: MessagesState) => ({ messages });

  it('gives empty folders before the first load', () => {
    // The inbox holds an unread entry while loaded is false, so an empty result shows that the
    // selector goes by the mark and not by the array.
    const state = root({ ...initialMessagesState, inbox: [entry(1, false)] });

    expect(MessagesSelectors.getInbox(state)).toEqual([]);
    expect(MessagesSelectors.getUnreadInboxCount(state)).toBe(0);
  });

  it('counts the unread entries of the inbox and of the system-generated mail', () => {
    const state = root(loaded());

    expect(MessagesSelectors.getUnreadInboxCount(state)).toBe(2);
    expect(MessagesSelectors.getUnreadSystemGeneratedCount(state)).toBe(2);
    expect(MessagesSelectors.getOutbox(state)).toEqual(folders.outbox);
  });
});
