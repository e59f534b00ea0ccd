import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { ClearDataService } from '../../core/clear-data/clear-data.service';
import { TranslationModule } from '../../core/i18n/translation.module';
import { ShellUiModule } from '../shared/shell-ui.module';
import { AuthComponent } from './auth.component';

/** The sign-in screen, with the way to the server settings and to wiping the device. */
@Component({
  selector: 'vxm-page-login',
  imports: [ShellUiModule, TranslationModule, AuthComponent],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  private readonly navController = inject(NavController);
  private readonly clearDataService = inject(ClearDataService);

  openSettings(): void {
    void this.navController.navigateForward('/server-settings');
  }

  deleteDeviceData(): void {
    void this.clearDataService.showDeletePrompt();
  }
}
