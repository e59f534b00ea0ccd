import { createActionGroup, emptyProps } from '@ngrx/store';

/** Mail actions that the start-up chain dispatches; the mail feature answers them. */
export const MessagesActions = createActionGroup({
  source: 'Messages',
  events: {
    'Post Outbox Messages': emptyProps(),
    'Post Messages Of Outbox Skip': emptyProps(),
    'Load Messages': emptyProps(),
  },
});

/** The action the start-up chain sends on every online sign-in. */
export const PostMessagesOfOutbox = MessagesActions.postOutboxMessages;
