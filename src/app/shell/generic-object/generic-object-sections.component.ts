/*
 * Draws the sections that `buildSections` has prepared, without reading the source object itself.
 * Each entry passes its label and raw value to one cell component, which does the formatting.
 * Entries take the full width on small screens and half of the twelve-column grid from the `md`
 * breakpoint up, so two share a row there.
 */
import { Component, Input } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';

import { VxTranslatePipe } from '@app/core/i18n/vx-translate.pipe';
import {
  GenericCheckboxCellComponent,
  GenericDateCellComponent,
  GenericDefaultCellComponent,
} from './generic-object-cells';
import { GenericObjectSection } from './generic-object.model';

/**
 * The built sections of one object: each with entries, its title and a grid of cells, chosen by
 * the entry's template ('date', 'checkbox', else the default cell).
 */
@Component({
  selector: 'vxm-generic-object-sections',
  imports: [
    IonGrid,
    IonRow,
    IonCol,
    VxTranslatePipe,
    GenericDefaultCellComponent,
    GenericDateCellComponent,
    GenericCheckboxCellComponent,
  ],
  template: `
    @for (section of sections; track $index) {
      @if (section.displayObjects?.length) {
        @if (section.title) {
          <h3 class="generic-section-title">{{ section.title | vxTranslate }}</h3>
        }
        <ion-grid class="generic-section">
          <ion-row>
            @for (entry of section.displayObjects; track $index) {
              <ion-col size="12" sizeMd="6" class="generic-entry">
                @switch (entry.template) {
                  @case ('date') {
                    <vxm-generic-date-cell [label]="entry.key" [value]="entry.value" />
                  }
                  @case ('checkbox') {
                    <vxm-generic-checkbox-cell [label]="entry.key" [value]="entry.value" />
                  }
                  @default {
                    <vxm-generic-default-cell [label]="entry.key" [value]="entry.value" />
                  }
                }
              </ion-col>
            }
          </ion-row>
        </ion-grid>
      }
    }
  `,
  styles: `
    .generic-section-title {
      font-size: 1rem;
      font-weight: 600;
      margin: 12px 16px 0;
    }
  `,
})
export class GenericObjectSectionsComponent {
  /**
   * Expects sections that already carry `displayObjects`; one where these are absent or empty
   * draws nothing, not even its title. Rows are tracked by position, so new sections reuse the
   * cells at the same places and update their inputs.
   */
  @Input() sections: GenericObjectSection[] = [];
}
