import { Component, Input, OnChanges } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';

import { VxTranslatePipe } from '@app/core/i18n/vx-translate.pipe';
import { buildSections } from './generic-object-entries';
import { GenericObject, GenericObjectSection } from './generic-object.model';
import { GenericObjectSectionsComponent } from './generic-object-sections.component';

/** One element's block of a list card. */
export interface GenericObjectBlock {
  /** The element's own `sectionTitle`, shown as it is; without one the card's title heads it. */
  heading: string | undefined;
  sections: GenericObjectSection[];
}

/** The card of a list of objects: one block per element, in list order. */
@Component({
  selector: 'vxm-generic-object-list',
  imports: [
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    VxTranslatePipe,
    GenericObjectSectionsComponent,
  ],
  template: `
    <ion-card class="generic-object-list">
      @if (title) {
        <ion-card-header>
          <ion-card-title>{{ title | vxTranslate }}</ion-card-title>
        </ion-card-header>
      }
      <ion-card-content>
        @for (block of blocks; track $index) {
          <div class="generic-object-block">
            @if (block.heading) {
              <strong class="generic-block-heading">{{ block.heading }}</strong>
            } @else if (title) {
              <strong class="generic-block-heading">{{ title | vxTranslate }}</strong>
            }
            <vxm-generic-object-sections [sections]="block.sections" />
          </div>
        }
      </ion-card-content>
    </ion-card>
  `,
})
export class GenericObjectListComponent implements OnChanges {
  @Input() objectList: GenericObject[] | null | undefined;
  @Input() genericObjectSections: GenericObjectSection[] | null | undefined;
  @Input() title: string | undefined;

  blocks: GenericObjectBlock[] = [];

  ngOnChanges(): void {
    // Rebuilt from the current list alone: a shorter list leaves no blocks of the last one.
    const list = Array.isArray(this.objectList) ? this.objectList : [];
    this.blocks = this.genericObjectSections
      ? list.map((element) => ({
          heading: headingOf(element),
          sections: buildSections(element, this.genericObjectSections),
        }))
      : [];
  }
}

function headingOf(element: GenericObject | null | undefined): string | undefined {
  const title = element?.['sectionTitle'];
  return typeof title === 'string' && title ? title : undefined;
}
