import { NgModule, Provider } from '@angular/core';

import { AppComponent } from '@app/core/app/app.component';
import { AppModule } from '@app/core/app/app.module';
import { FIRST_SCREEN_MODULES } from '@app/core/app/first-screens';
import { OPENED_DOCUMENTS } from '@app/forms/local-db-adapter/opened-documents';
import { CoreFeatureVxmAuthModule } from '../auth/core-feature-vxm-auth.module';
import { SharedFeatureEulaModule } from '../eula/shared-feature-eula.module';
import { RecentDocumentsService } from '../home/recent-documents/recent-documents.service';
import { MessagesStoreModule } from '../messages/messages-store.module';
import { CoreFeatureServerSettingsModule } from '../server-settings/core-feature-server-settings.module';

/**
 * The screens the start-up chain can open first come with the app, so that a device reaches
 * its first screen without waiting for more files; the server settings' own page still loads
 * once the agreement is accepted.
 */
export const firstScreenModules: Provider = {
  provide: FIRST_SCREEN_MODULES,
  useValue: {
    login: CoreFeatureVxmAuthModule,
    serverSettings: CoreFeatureServerSettingsModule,
    eula: SharedFeatureEulaModule,
  },
};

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
  providers: [
    // The forms record what they showed in the home screen's recent list.
    { provide: OPENED_DOCUMENTS, useExisting: RecentDocumentsService },
    firstScreenModules,
  ],
  bootstrap: [AppComponent],
})
export class OstrelAppModule {}
