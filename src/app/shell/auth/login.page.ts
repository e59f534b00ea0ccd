import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';

import type { ClearDataService } from '@app/core/clear-data/clear-data.service';
import { TranslationModule } from '@app/core/i18n/translation.module';
import { LazyService } from '@app/core/utils/lazy-service';
import { AuthComponent } from './auth.component';
import { addSignInIcons } from './sign-in-icons';

// Standalone Ionic finds icons by name only once they are registered.
addSignInIcons();

/** The sign-in screen, with the way to the server settings and to wiping the device. */
@Component({
  selector: 'vxm-page-login',
  imports: [IonContent, IonFab, IonFabButton, IonIcon, TranslationModule, AuthComponent],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  private readonly navController = inject(NavController);
  // The wipe's code loads with the first tap on its button.
  private readonly clearData = new LazyService<ClearDataService>(() =>
    import('@app/core/clear-data/clear-data.service').then((m) => m.ClearDataService),
  );

  openSettings(): void {
    void this.navController.navigateForward('/server-settings');
  }

  deleteDeviceData(): void {
    this.clearData.get().then(
      (clearData) => clearData.showDeletePrompt(),
      (error: unknown) => console.error('LoginPage: the device data wipe could not load', error),
    );
  }
}
