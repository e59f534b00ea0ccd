import { NgModule } from '@angular/core';
import { EffectsModule } from '@ngrx/effects';
import { StoreModule } from '@ngrx/store';

import { MessagesEffects } from './messages.effects';
import { MessagesFacade } from './messages.facade';
import { MESSAGES_FEATURE_KEY, initialMessagesState, messagesReducer } from './messages.reducer';

/** The "messages" slice, its effects and the facade the mail screens use. */
@NgModule({
  imports: [
    StoreModule.forFeature(MESSAGES_FEATURE_KEY, messagesReducer, {
      initialState: initialMessagesState,
    }),
    EffectsModule.forFeature([MessagesEffects]),
  ],
  providers: [MessagesFacade],
})
export class MessagesStoreModule {}
