/*
 * Gives the screens under home one module to import: SettingsPage, for one, gets the shell's
 * components and the extra ones listed here through it. Creating the module also registers the
 * icons in HOME_ICONS.
 */
import { NgModule } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { addIcons } from 'ionicons';

import { HOME_ICONS } from './shell-icons';
import { ShellUiModule } from './shell-ui.module';

/**
 * One list serves imports and exports, because Angular lets a module export a standalone component
 * only if it also imports it.
 */
const HOME_ION_COMPONENTS = [
  IonAvatar,
  IonBackButton,
  IonBadge,
  IonItemDivider,
  IonListHeader,
  IonMenu,
  IonMenuButton,
  IonMenuToggle,
  IonRouterOutlet,
  IonSearchbar,
  IonSplitPane,
  IonToggle,
];

/**
 * The shell's Ionic components plus those of the screens under home, which the sign-in screens
 * do not need.
 */
@NgModule({
  imports: [ShellUiModule, ...HOME_ION_COMPONENTS],
  exports: [ShellUiModule, ...HOME_ION_COMPONENTS],
})
export class HomeUiModule {
  /**
   * ShellUiModule registers its own icons in its constructor, so only the home set is added here.
   */
  constructor() {
    addIcons(HOME_ICONS);
  }
}
