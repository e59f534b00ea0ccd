import { NgModule } from '@angular/core';

import { AppComponent } from '../../core/app/app.component';
import { AppModule } from '../../core/app/app.module';
import { MessagesStoreModule } from '../messages/messages-store.module';

/** The feature stores that take part in the start-up chain, registered with the root. */
export const startupFeatureModules = [MessagesStoreModule];

/**
 * This edition's app: the core app and the features that take part in the start-up chain from
 * the first screen on. The mail store is one: the chain asks it for the selector of its replica
 * before every first sync and has it post the outbox at an online sign-in, both before home
 * is loaded. Registered here once, so that every screen shares one facade.
 */
@NgModule({
  imports: [AppModule, ...startupFeatureModules],
  bootstrap: [AppComponent],
})
export class OstrelAppModule {}
