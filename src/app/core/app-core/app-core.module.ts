import { HTTP_INTERCEPTORS } from '@angular/common/http';
import { ErrorHandler, NgModule, inject } from '@angular/core';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { map } from 'rxjs';

import { AppContextStoreModule } from '../app-context/app-context-store.module';
import { SelectedShipModule } from '@app/data/ship-selection/selected-ship.module';
import { UpdateStatusStoreModule } from '@app/data/update-status/update-status-store.module';
import { SelectedShipFacade } from '@app/data/ship-selection/selected-ship.facade';
import { provideNextActions } from '@app/forms/next-actions/provide-next-actions';
import { PDF_SELECTED_SHIP_NAME } from '@app/forms/pdf/pdf-selected-ship.token';
import { provideDevice } from '../device/provide-device';
import { AuthHeaderInterceptor } from '../http/auth-header.interceptor';
import { GlobalErrorHandler } from '../http/global-error-handler';
import { HttpErrorInterceptor } from '../http/http-error.interceptor';
import { RequestTimeoutInterceptor } from '../http/request-timeout.interceptor';
import { RestUrlInterceptor } from '../http/rest-url.interceptor';
import { provideTranslation } from '../i18n/provide-translation';
import { PingStoreModule } from '../ping/ping-store.module';
import { UserContextStoreModule } from '../user-context/user-context-store.module';

/**
 * The HTTP pipeline, the error handler, the phone plugins and the app-wide store slices
 * that every screen needs. The effects of the store modules run after the root effects and
 * in the order of the imports below.
 */
@NgModule({
  imports: [
    AppContextStoreModule,
    // DbManagerModule: the dbManager slice is registered with the root slices.
    PingStoreModule,
    UserContextStoreModule,
    SelectedShipModule,
    UpdateStatusStoreModule,
    // Still to come after the translation library: the idle-detection module.
  ],
  providers: [
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Interceptors run in this order: address first, then headers, then error texts; the time
    // limit sits next to the wire, so a request without an answer fails like a lost network.
    { provide: HTTP_INTERCEPTORS, useClass: RestUrlInterceptor, multi: true },
    { provide: HTTP_INTERCEPTORS, useClass: AuthHeaderInterceptor, multi: true },
    { provide: HTTP_INTERCEPTORS, useClass: HttpErrorInterceptor, multi: true },
    { provide: HTTP_INTERCEPTORS, useClass: RequestTimeoutInterceptor, multi: true },
    { provide: ErrorHandler, useClass: GlobalErrorHandler },
    // Loaded with the first form that asks for next actions.
    provideNextActions(),
    // The report head names the ship selected on the device.
    {
      provide: PDF_SELECTED_SHIP_NAME,
      useFactory: () =>
        inject(SelectedShipFacade).selectedShip$.pipe(map((ship) => ship?.name ?? '')),
    },
    provideDevice(),
    provideTranslation(),
  ],
})
export class AppCoreModule {}
