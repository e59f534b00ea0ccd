/*
 * Hosts the router outlet for the screens and lays a full-size alert over it when the start-up
 * failure stream gives a text. On init it waits for the platform, then adjusts the status bar and
 * hides the splash screen.
 */
import { AsyncPipe } from '@angular/common';
import { Component, OnInit, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { PlatformReady } from '../device/platform-ready';
import { SplashScreen } from '../device/splash-screen';
import { StatusBar } from '../device/status-bar';
import { StartupFailureService } from './startup-failure.service';

@Component({
  selector: 'vxm-ostrel',
  imports: [IonApp, IonRouterOutlet, AsyncPipe],
  template: `
    <ion-app>
      <ion-router-outlet></ion-router-outlet>
      @if (startupFailure$ | async; as failure) {
        <div class="startup-failure" role="alert">
          <h2>The app could not start</h2>
          <p>{{ failure }}</p>
          <p>
            Close the app and open it again. If this keeps happening, contact your system
            administrator.
          </p>
        </div>
      }
    </ion-app>
  `,
  styles: `
    .startup-failure {
      position: absolute;
      inset: 0;
      z-index: 100;
      display: flex;
      flex-direction: column;
      justify-content: center;
      padding: 24px;
      background: var(--ion-background-color, #fff);
      color: var(--ion-text-color, #000);
    }
  `,
})
export class AppComponent implements OnInit {
  private readonly platform = inject(PlatformReady);
  private readonly statusBar = inject(StatusBar);
  private readonly splashScreen = inject(SplashScreen);
  /**
   * A null or empty value shows no alert. The outlet stays in place beneath the alert, so routing
   * is not stopped by it.
   */
  readonly startupFailure$ = inject(StartupFailureService).failure$;

  ngOnInit(): void {
    // Not awaited: rendering and routing go on while the platform gets ready.
    this.initializeApp();
  }

  async initializeApp(): Promise<void> {
    await this.platform.ready();
    // The splash screen is hidden last, so the status bar change is done before the page is
    // uncovered.
    await this.statusBar.setOverlaysWebView(false);
    await this.splashScreen.hide();
  }
}
