import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Observable, catchError, defer, from, map, of, switchMap, take } from 'rxjs';

import { AppConfigFacade } from '../app-config/app-config.facade';
import { PlatformReady } from '../device/platform-ready';
import { AlertService } from '../feedback/alert.service';

/** Asks the user to reload or restart the app once its local data has been replaced. */
@Injectable({ providedIn: 'root' })
export class AppReloadService {
  private readonly alertService = inject(AlertService);
  private readonly appConfig = inject(AppConfigFacade);
  private readonly platform = inject(Platform);
  private readonly platformReady = inject(PlatformReady);
  private readonly document = inject(DOCUMENT);

  reloadApp(): void {
    this.isPlatformWindows().subscribe((desktopShell) =>
      desktopShell ? this.showRestartPrompt() : this.showReloadPrompt(),
    );
  }

  /** True inside the native shell on a desktop computer, where a page reload is not enough. */
  isPlatformWindows(): Observable<boolean> {
    return defer(() => from(this.platformReady.ready())).pipe(
      switchMap(() => this.appConfig.browserApp$.pipe(take(1))),
      map(
        (browserApp) =>
          this.platform.is('capacitor') &&
          this.platform.is('desktop') &&
          this.platform.is('hybrid') &&
          browserApp !== true,
      ),
      catchError((error: unknown) => {
        console.log('AppReloadService: could not read the platform', error);
        return of(true);
      }),
    );
  }

  async showReloadPrompt(): Promise<void> {
    const alert = await this.alertService.create({
      header: 'Reload required',
      backdropDismiss: false,
      buttons: [{ text: 'Reload', handler: () => this.reloadPage() }],
    });
    await alert.present();
  }

  async showRestartPrompt(): Promise<void> {
    const alert = await this.alertService.create({
      header: 'Restart required',
      backdropDismiss: false,
      buttons: [],
    });
    await alert.present();
  }

  /** Loads the page again, so that the whole start-up runs anew. */
  reloadPage(): void {
    this.document.location.reload();
  }
}
