/*
 * Lays out the dashboard: a toolbar with menu toggle, network state and unread mail above the menu
 * grid. The toolbar parts get no inputs here and work on their own; only the grid reports back,
 * and its selected entry becomes a forward navigation.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { TranslationModule } from '@app/core/i18n/translation.module';
import { MenuItem } from '../menu/menu.model';
import { HomeUiModule } from '../shared/home-ui.module';
import { LogoMenuToggleModule } from './logo-menu-toggle/logo-menu-toggle.module';
import { MenuGridModule } from './menu-grid/menu-grid.module';
import { NetworkStatusModule } from './network-status/network-status.module';
import { UnreadMessagesModule } from './unread-messages/unread-messages.module';

@Component({
  selector: 'vxm-ostrel-dashboard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    HomeUiModule,
    TranslationModule,
    LogoMenuToggleModule,
    NetworkStatusModule,
    UnreadMessagesModule,
    MenuGridModule,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <vxm-tollan-menu-toggle />
          <vxm-network-status />
        </ion-buttons>
        <ion-buttons slot="end">
          <vxm-unread-messages />
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <vxm-menu-grid (menuSelected)="menuSelected($event)" />
    </ion-content>
  `,
})
export class OstrelDashboardComponent {
  private readonly navCtrl = inject(NavController);

  /**
   * The entry's `component` is used as text in the path below `home/`, so a value of `abc` opens
   * `home/abc` and needs a matching route. Only a rejected navigation is logged; one that a guard
   * refuses resolves to false and passes silently.
   */
  menuSelected(entry: MenuItem): void {
    this.navCtrl.navigateForward('home/' + entry.component).catch((error: unknown) => {
      console.error('OstrelDashboardComponent: cannot open ' + entry.component, error);
    });
  }
}
