import { createActionGroup, emptyProps } from '@ngrx/store';

/**
 * What the start-up chain asks of the mail feature, which answers in the same group: before
 * replication starts it sets the selector of its replica and answers, and at an online sign-in
 * it posts the outbox. The mail feature's own action group includes these; the chain knows
 * nothing else of it.
 */
export const MailStartUpActions = createActionGroup({
  source: 'Messages',
  events: {
    'Set Selector For Messages': emptyProps(),
    'Selector For Messages Set': emptyProps(),
    'Post Outbox Messages': emptyProps(),
  },
});
