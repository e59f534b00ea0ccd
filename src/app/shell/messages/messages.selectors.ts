/*
 * Reads the mail folders and the unread counts out of the store. The folder selectors are built by
 * one helper that hides the content until the loaded mark is set, and the counts build on them, so
 * they are 0 until then.
 */
import { createFeatureSelector, createSelector } from '@ngrx/store';

import { MessageEntry } from './messages.model';
import { MESSAGES_FEATURE_KEY, MessagesState } from './messages.reducer';

export const selectMessagesState = createFeatureSelector<MessagesState>(MESSAGES_FEATURE_KEY);

export const getLoaded = createSelector(selectMessagesState, (state) => state.loaded);

/**
 * One shared array keeps the result's reference the same while nothing is loaded, so the counts
 * are not computed again.
 */
const NONE: MessageEntry[] = [];
const folder = (pick: (state: MessagesState) => MessageEntry[]) =>
  createSelector(selectMessagesState, (state) => (state.loaded ? pick(state) : NONE));

export const getInbox = folder((state) => state.inbox);
export const getOutbox = folder((state) => state.outbox);
export const getSent = folder((state) => state.sent);
export const getSystemGenerated = folder((state) => state.systemGenerated);

const unread = (entries: MessageEntry[]) => entries.filter((entry) => !entry.read).length;

export const getUnreadInboxCount = createSelector(getInbox, unread);
export const getUnreadSystemGeneratedCount = createSelector(getSystemGenerated, unread);
