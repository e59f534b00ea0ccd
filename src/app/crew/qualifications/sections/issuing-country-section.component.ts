/*
 * Shows a row that opens the page's country choice and, under it, a disabled text input with the
 * chosen country's name. The section stores nothing itself: whether the row acts as a button, what
 * a tap does and the name shown all come from `form`. The name is bound one way, so it changes
 * only when the page changes `countryName`.
 */
import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { open } from 'ionicons/icons';

import { VxTranslatePipe } from '@app/core/i18n/vx-translate.pipe';
import { WidgetsModule } from '@app/forms/widgets/widgets.module';
import type { CountryQualificationBaseComponent } from '../country-qualification-base.component';
import { QualificationSectionBase } from './qualification-section-base';

/** The required issuing country, picked from the country list, inside a card of the page. */
@Component({
  selector: 'vxm-issuing-country',
  styleUrls: ['../../../forms/widgets/widget.scss'],
  styles: ':host { display: contents; }',
  imports: [FormsModule, WidgetsModule, IonIcon, IonItem, IonLabel, VxTranslatePipe],
  template: `
    <ion-item
      lines="none"
      class="select-country"
      data-testid="select-country"
      [button]="form.canPickCountry()"
      [detail]="false"
      (click)="form.selectCountry()"
    >
      <ion-label class="required-label">{{ 'Issuing Country' | vxTranslate }}</ion-label>
      @if (form.canPickCountry()) {
        <ion-icon slot="end" name="open" aria-hidden="true"></ion-icon>
      }
    </ion-item>
    <vxm-input
      #vxWidget
      widgetName="issuingCountry"
      type="text"
      [required]="true"
      [disabled]="true"
      [ngModel]="form.countryName"
      [ngModelOptions]="{ standalone: true }"
    ></vxm-input>
  `,
})
export class IssuingCountrySectionComponent extends QualificationSectionBase<CountryQualificationBaseComponent> {
  constructor() {
    super();
    // The template asks for the icon by the name "open", so it must be registered under that same
    // key before the view is drawn.
    addIcons({ open });
  }
}
