/*
 * Draws a card for one object: whenever an input changes, the object and its section descriptions
 * go through buildSections, and the result is handed to the sections component in the template.
 * The header appears only for a non-empty title, and content projected by the parent follows the
 * sections.
 */
import { Component, Input, OnChanges } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';

import { VxTranslatePipe } from '@app/core/i18n/vx-translate.pipe';
import { buildSections } from './generic-object-entries';
import { GenericObject, GenericObjectSection } from './generic-object.model';
import { GenericObjectSectionsComponent } from './generic-object-sections.component';

/** A card of one object's fields, drawn from a table of field descriptions. */
@Component({
  selector: 'vxm-generic-object',
  imports: [
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    VxTranslatePipe,
    GenericObjectSectionsComponent,
  ],
  template: `
    <ion-card class="generic-object">
      @if (title) {
        <ion-card-header>
          <ion-card-title>{{ title | vxTranslate }}</ion-card-title>
        </ion-card-header>
      }
      <ion-card-content>
        <vxm-generic-object-sections [sections]="shownSections" />
        <ng-content />
      </ion-card-content>
    </ion-card>
  `,
})
export class GenericObjectComponent implements OnChanges {
  @Input() object: GenericObject | null | undefined;
  @Input() genericObjectSections: GenericObjectSection[] | null | undefined;
  @Input() title: string | undefined;

  shownSections: GenericObjectSection[] = [];

  /**
   * Runs when an input gets a new value, so changing a field inside the same object leaves
   * shownSections as it was. If the object or the descriptions are missing, the list is emptied
   * rather than keeping the previous sections.
   */
  ngOnChanges(): void {
    this.shownSections =
      this.object && this.genericObjectSections
        ? buildSections(this.object, this.genericObjectSections)
        : [];
  }
}
