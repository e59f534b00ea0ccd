/*
 * Bundles the Angular, Ionic and app building blocks that the approval queue templates share, so
 * that a feature module gets them through a single import. It declares no components of its own:
 * one array serves as both its imports and its exports. Creating the module also registers the
 * icons those templates can refer to by name.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { caretDown, checkmark, close, funnel } from 'ionicons/icons';

import { TranslationModule } from '@app/core/i18n/translation.module';
import { WidgetsModule } from '@app/forms/widgets/widgets.module';
import { ListSearchbarComponent } from '@app/shared/list/list-searchbar.component';
import { DetailSharedModule } from '../detail/detail-shared.module';

/**
 * Used for imports and exports alike, so the two cannot drift apart. The components in it are
 * listed directly, and Angular lets a module export such a standalone component only if it also
 * imports it.
 */
const QUEUE_UI = [
  CommonModule,
  FormsModule,
  TranslationModule,
  WidgetsModule,
  DetailSharedModule,
  ListSearchbarComponent,
  IonBackButton,
  IonBadge,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonCol,
  IonContent,
  IonFooter,
  IonGrid,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonLabel,
  IonRefresher,
  IonRefresherContent,
  IonRow,
  IonTitle,
  IonToolbar,
];

/** What the shared list, filter and details templates of the approval queues use. */
@NgModule({
  imports: QUEUE_UI,
  exports: QUEUE_UI,
})
export class ApprovalQueueUiModule {
  constructor() {
    // Registration is global to ionicons and happens when Angular instantiates the module. An icon
    // used by name in a template has to be added to both the import and this call.
    addIcons({ caretDown, checkmark, close, funnel });
  }
}
