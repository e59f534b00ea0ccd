/*
 * Renders a document view handed in by the parent and keeps no state of its own. Nothing appears
 * until a view is set; after that the first card is drawn even when title and summary are both
 * missing. Each top-level detail entry gets its own card, and everything beneath its title is left
 * to the item detail component, which receives the whole entry. Summary pairs fill the full width
 * on small screens and sit two to a row from the md breakpoint.
 */
import { Component, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRow } from '@ionic/angular/ion-row';

import { ApprovalDetailView } from './approval-detail.model';
import { ItemDetailComponent } from './item-detail.component';

/** The server-built view of a document: its title and summary, then one card per section. */
@Component({
  selector: 'vxm-approval-detail-view',
  imports: [
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonCol,
    IonGrid,
    IonLabel,
    IonRow,
    ItemDetailComponent,
  ],
  template: `
    @if (view(); as view) {
      <ion-card class="details-summary">
        @if (view.title) {
          <ion-card-header>
            <ion-card-title>{{ view.title }}</ion-card-title>
          </ion-card-header>
        }
        @if (view.summary) {
          <ion-card-content>
            <ion-grid class="ion-no-padding">
              <ion-row>
                @for (pair of view.summary; track $index) {
                  <ion-col size="12" size-md="6">
                    <ion-label class="ion-text-wrap">
                      <h3>{{ pair.name }}</h3>
                      <p>{{ pair.value }}</p>
                    </ion-label>
                  </ion-col>
                }
              </ion-row>
            </ion-grid>
          </ion-card-content>
        }
      </ion-card>
      @for (item of view.detail; track $index) {
        <ion-card class="details-section">
          <ion-card-header>
            <ion-card-subtitle>{{ item.title }}</ion-card-subtitle>
          </ion-card-header>
          <ion-card-content>
            <vxm-item-detail [item]="item"></vxm-item-detail>
          </ion-card-content>
        </ion-card>
      }
    }
  `,
})
export class ApprovalDetailViewComponent {
  /**
   * Optional, so a parent can bind a value that is still loading: null and undefined both render
   * nothing. Within a view, a missing detail list gives no section cards. Rows and cards are
   * tracked by position, as the entries carry no id.
   */
  readonly view = input<ApprovalDetailView | null | undefined>();
}
