/*
 * Collects the standalone Ionic components that the shell's screens draw with and passes them on
 * to whatever imports the module. It also registers the shell's icons as it is created, so an
 * importing screen can name one of them in its template without registering it itself.
 * HomeUiModule builds on it by importing and exporting it whole.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';

import { SHELL_ICONS } from './shell-icons';

/**
 * Used for both imports and exports, since a module may export a standalone component only when it
 * imports it. A component added here reaches every importer, and the importers of HomeUiModule as
 * well; one taken out becomes an unknown element in templates that do not get it elsewhere.
 */
const SHELL_ION_COMPONENTS = [
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonChip,
  IonCol,
  IonContent,
  IonFab,
  IonFabButton,
  IonFooter,
  IonGrid,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonRow,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonText,
  IonTextarea,
  IonTitle,
  IonToolbar,
];

/**
 * The Ionic components and icons of the shell's screens, in one place, so a screen imports one
 * module.
 */
@NgModule({
  imports: SHELL_ION_COMPONENTS,
  exports: SHELL_ION_COMPONENTS,
})
export class ShellUiModule {
  /**
   * The icons go into one registry shared by the whole page, so registering the same ones again
   * does no harm.
   */
  constructor() {
    // Standalone Ionic finds icons by name only once they are registered.
    addIcons(SHELL_ICONS);
  }
}
