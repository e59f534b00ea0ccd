import { NgModule } from '@angular/core';

import { AppComponent } from '@app/core/app/app.component';
import { AppModule } from '@app/core/app/app.module';
import { OPENED_DOCUMENTS } from '@app/forms/local-db-adapter/opened-documents';
import { RecentDocumentsService } from '../home/recent-documents/recent-documents.service';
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
  // The forms record what they showed in the home screen's recent list.
  providers: [{ provide: OPENED_DOCUMENTS, useExisting: RecentDocumentsService }],
  bootstrap: [AppComponent],
})
export class OstrelAppModule {}
