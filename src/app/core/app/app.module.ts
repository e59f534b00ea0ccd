/*
 * Assembles the root of the app: the root slices and effects, the routes, HTTP, Ionic and change
 * detection, with AppComponent as the component to start. The first navigation meets AppGuard,
 * which dispatches Load App; the root effects then carry the chain on until App Loaded sets the
 * flag the guard waits for. The slices are registered under the same key constants that their
 * selectors read, so a key must be changed in its reducer file and not here.
 */
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import {
  NgModule,
  provideBrowserGlobalErrorListeners,
  provideZoneChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { EffectsModule } from '@ngrx/effects';
import { StoreModule } from '@ngrx/store';

import { DataResetWatcher, DbSyncEngine } from '@app/data/db-manager/db-sync-engine';
import { LocalChangesSyncBridge } from '@app/data/local-changes/local-changes-sync-bridge';
import { RemoteDbStatusService } from '@app/data/remote-db-status/remote-db-status.service';
import { DBSyncService } from '@app/data/sync-engine/db-sync.service';
import { LocalChangesSync } from '@app/data/sync-engine/local-changes-sync';
import { DbManagerEffects } from '@app/data/db-manager/db-manager.effects';
import { DB_MANAGER_FEATURE_KEY, dbManagerReducer } from '@app/data/db-manager/db-manager.reducer';
import { AppCoreModule } from '../app-core/app-core.module';
import { AppConfigEffects } from '../app-config/app-config.effects';
import { APP_CONFIG_FEATURE_KEY, appConfigReducer } from '../app-config/app-config.reducer';
import { AuthEffects } from '../auth/auth.effects';
import { AUTH_FEATURE_KEY, authReducer } from '../auth/auth.reducer';
import { DeviceIdEffects } from '../device-id/device-id.effects';
import { DEVICE_ID_FEATURE_KEY, deviceIdReducer } from '../device-id/device-id.reducer';
import { AppComponent } from './app.component';
import { AppEffects } from './app.effects';
import { APP_FEATURE_KEY, appReducer } from './app.reducer';
import { AppRoutingModule } from './app-routing.module';
import { provideIonic } from './provide-ionic';
import { VxmFleetLevelAppEffects } from './vxm-fleet-level-app.effects';
import { VxmOfflineAppEffects } from './vxm-offline-app.effects';

/** The root slices; feature modules add their own when they load. */
export const rootReducers = {
  [APP_FEATURE_KEY]: appReducer,
  [AUTH_FEATURE_KEY]: authReducer,
  [DEVICE_ID_FEATURE_KEY]: deviceIdReducer,
  [DB_MANAGER_FEATURE_KEY]: dbManagerReducer,
  [APP_CONFIG_FEATURE_KEY]: appConfigReducer,
};

/** The start-up chain relies on this order: effects see each action in it. */
export const rootEffects = [
  AppEffects,
  VxmOfflineAppEffects,
  VxmFleetLevelAppEffects,
  AuthEffects,
  DeviceIdEffects,
  DbManagerEffects,
  AppConfigEffects,
];

/**
 * HttpClient picks up the class interceptors of AppCoreModule only because of
 * withInterceptorsFromDi. With useExisting, a token such as DbSyncEngine yields the same instance
 * as DBSyncService itself; useClass would create a second one with its own state. In development
 * mode the runtime checks freeze state and actions, so code that mutates them throws. Event
 * coalescing lets one event that bubbles through several listeners cause a single change
 * detection.
 */
@NgModule({
  imports: [
    BrowserModule,
    AppRoutingModule,
    AppCoreModule,
    StoreModule.forRoot(rootReducers, {
      runtimeChecks: { strictStateImmutability: true, strictActionImmutability: true },
    }),
    EffectsModule.forRoot(rootEffects),
    AppComponent,
  ],
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZoneChangeDetection({ eventCoalescing: true }),
    // Loading dialogs show markup built from escaped texts; Ionic sanitizes what it renders.
    provideIonic({ mode: 'md', backButtonText: '', innerHTMLTemplatesEnabled: true }),
    provideHttpClient(withInterceptorsFromDi()),
    // The database manager drives the sync engine and the data-reset watcher through these.
    { provide: DbSyncEngine, useExisting: DBSyncService },
    { provide: DataResetWatcher, useExisting: RemoteDbStatusService },
    { provide: LocalChangesSync, useExisting: LocalChangesSyncBridge },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
