/*
 * Shows the app's name and build, the server version and the device id on one card. The values
 * come from three facades as streams, each cut down by `firstKnown` to a single value, and the
 * template subscribes to them through the async pipe. Until a value arrives the pipe gives null,
 * so the name, build and device lines stand without it, while the server version line is left out
 * altogether.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Observable, filter, map, take } from 'rxjs';

import { AppConfigFacade } from '@app/core/app-config/app-config.facade';
import { AppContextFacade } from '@app/core/app-context/app-context.facade';
import { DeviceIdFacade } from '@app/core/device-id/device-id.facade';
import { TranslationModule } from '@app/core/i18n/translation.module';
import { HomeUiModule } from '../shared/home-ui.module';
import { LogoComponent } from '../shared/logo.component';

/** The first value that is there; the page shows what was installed when it opened. */
function firstKnown<T>(source: Observable<T | null | undefined>): Observable<T> {
  // Only null and undefined are skipped; an empty string counts as known. With null, '1.0', '1.1'
  // as input the result is '1.0' and then completion, so a later update does not reach the open
  // page.
  return source.pipe(
    filter((value): value is T => value !== null && value !== undefined),
    take(1),
  );
}

@Component({
  selector: 'vxm-about',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AsyncPipe, HomeUiModule, TranslationModule, LogoComponent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/home/dashboard"></ion-back-button>
        </ion-buttons>
        <ion-title>{{ 'About' | vxTranslate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-card class="about-card">
        <ion-card-header class="about-logo">
          <vxm-logo />
        </ion-card-header>
        <ion-card-content>
          <h1 class="app-name">{{ appName$ | async }}</h1>
          @if (serverVersion$ | async; as serverVersion) {
            <p class="server-version">{{ 'Server Version' | vxTranslate }} {{ serverVersion }}</p>
          }
          <p class="build">{{ 'Build' | vxTranslate }} {{ buildVersion$ | async }}</p>
          <p class="device-id">{{ 'MDM Id' | vxTranslate }} {{ deviceId$ | async }}</p>
        </ion-card-content>
      </ion-card>
    </ion-content>
  `,
  styles: `
    .about-card {
      max-width: 560px;
      margin: 0 auto;
      text-align: center;
    }
    .about-logo {
      align-items: center;
      padding-top: 24px;
    }
    .app-name {
      font-size: 2rem;
      font-weight: 700;
      margin-bottom: 16px;
    }
    p {
      font-size: 1rem;
      margin: 6px 0;
    }
  `,
})
export class AboutPage {
  /**
   * Declared first because the two fields below read it, and field initializers run in order.
   */
  private readonly appInfo$ = inject(AppConfigFacade).appInfo$;

  /**
   * The name is picked out before `firstKnown`, so an info object that has no name yet keeps the
   * stream waiting instead of ending it with nothing.
   */
  readonly appName$ = firstKnown(this.appInfo$.pipe(map((info) => info?.appName)));
  readonly buildVersion$ = firstKnown(this.appInfo$.pipe(map((info) => info?.buildNumber)));
  /**
   * `inject` works here because field initializers run while Angular is creating the page.
   */
  readonly serverVersion$ = firstKnown(inject(AppContextFacade).serverVersion$);
  readonly deviceId$ = firstKnown(inject(DeviceIdFacade).deviceId$);
}
