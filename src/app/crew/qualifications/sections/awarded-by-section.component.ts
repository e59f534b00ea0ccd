/*
 * Draws the card for a record's vendor, text fields and remark. Choosing and removing the vendor
 * go through the form's methods, and the name shown comes from the form as well, in an input that
 * is always disabled. The text fields are bound directly to the record instead, so typing changes
 * the parent's object in place. In view mode the vendor row is no button and both the open icon
 * and the remove button are left out.
 */
import { Component, Input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { close, open } from 'ionicons/icons';

import { VxTranslatePipe } from '@app/core/i18n/vx-translate.pipe';
import { FormComponentsModule } from '@app/forms/form-components/form-components.module';
import { WidgetsModule } from '@app/forms/widgets/widgets.module';
import type { QualificationFormComponent } from '../qualification-form.component';
import type { PersonnelQualification } from '../qualification.model';
import { QualificationSectionBase } from './qualification-section-base';
import { RemarksSectionComponent } from './remarks-section.component';
import type { TextField } from './fields';

/**
 * The card of who awarded the record: the vendor picked from the vendor list (with the button
 * that removes it), the given text fields and the remark.
 */
@Component({
  selector: 'vxm-qualification-awarded-by-section',
  styleUrl: './awarded-by-section.component.scss',
  imports: [
    FormsModule,
    FormComponentsModule,
    WidgetsModule,
    IonButton,
    IonIcon,
    IonItem,
    IonLabel,
    VxTranslatePipe,
    RemarksSectionComponent,
  ],
  template: `
    <vxm-form-section>
      <ion-item
        lines="none"
        class="select-vendor"
        data-testid="awarded-by"
        [button]="!form.isFormModeView()"
        [detail]="false"
        (click)="form.selectVendor()"
      >
        <ion-label>{{ 'Awarded By' | vxTranslate }}</ion-label>
        @if (!form.isFormModeView()) {
          <ion-icon slot="end" name="open" aria-hidden="true"></ion-icon>
        }
      </ion-item>
      @if (record.vendorAddress) {
        <div class="selected-vendor">
          <vxm-input
            #vxWidget
            widgetName="providedBy"
            type="text"
            [disabled]="true"
            [ngModel]="form.providedByName"
            [ngModelOptions]="{ standalone: true }"
            (click)="form.selectVendor()"
          ></vxm-input>
          @if (!form.isFormModeView()) {
            <ion-button
              fill="clear"
              color="danger"
              data-testid="clear-vendor"
              [attr.aria-label]="'Remove' | vxTranslate"
              (click)="form.deSelectVendor()"
            >
              <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
            </ion-button>
          }
        </div>
      }
      @for (field of fields; track field.widgetName) {
        <vxm-input
          #vxWidget
          type="text"
          [widgetName]="field.widgetName"
          [label]="field.label"
          [maxlength]="field.maxlength"
          [(ngModel)]="record[field.widgetName]"
          [ngModelOptions]="{ standalone: true }"
        ></vxm-input>
      }
      <vxm-qualification-remarks
        #widgetContainer
        [form]="form"
        [remarks]="form.remarks"
      ></vxm-qualification-remarks>
    </vxm-form-section>
  `,
})
export class AwardedBySectionComponent extends QualificationSectionBase<QualificationFormComponent> {
  /**
   * The vendor's name and the remove button exist only while vendorAddress is set, so the
   * providedBy widget comes and goes with it. Each text field uses its widgetName as the property
   * to read and write here: a field named 'x' edits record['x'], so a wrong name would fill a
   * property nobody expects.
   */
  @Input({ required: true }) record!: PersonnelQualification;
  /** Text fields between the vendor and the remark. */
  @Input({ required: true }) fields!: readonly TextField[];

  /**
   * The template refers to its icons by name, as 'open' and 'close', so the keys registered here
   * must match those strings. Registering in the constructor makes them available before the
   * template first renders.
   */
  constructor() {
    super();
    addIcons({ close, open });
  }
}
