/*
 * Shows a title picker and a read-only description, both derived from `value`. The picker is bound
 * one way: a choice goes to `form.onTitleChosen`, and the display follows once the page has
 * updated `value`. Which fields hold the key and the description is set by `field`, so the same
 * card serves different kinds of title.
 */
import { Component, Input } from '@angular/core';
import { FormsModule } from '@angular/forms';

import { FormComponentsModule } from '@app/forms/form-components/form-components.module';
import type { DynamicRecord } from '@app/forms/widgets/dynamic-select/dynamic-select.model';
import { WidgetsModule } from '@app/forms/widgets/widgets.module';
import type { PersonnelQualificationBaseComponent } from '../personnel-qualification-base.component';
import type { TitleField } from './fields';
import { QualificationSectionBase } from './qualification-section-base';

/** A page whose record has a title chosen from the helper's "title" list. */
export type TitledForm = PersonnelQualificationBaseComponent & {
  /**
   * Tells the picker which listed entry is the chosen title, as the record's title and the list's
   * entry may be separate objects.
   */
  readonly titleCompareFunction: (a: DynamicRecord, b: DynamicRecord) => boolean;
  /**
   * Receives what the picker emits. The section keeps no copy, so the page must store the choice
   * itself.
   */
  onTitleChosen(title: unknown): void;
};

/** The title card: chosen while creating only; the description follows the title. */
@Component({
  selector: 'vxm-qualification-title-section',
  styles: ':host { display: contents; }',
  imports: [FormsModule, FormComponentsModule, WidgetsModule],
  template: `
    <vxm-form-section>
      <vxm-dynamic-select
        #vxWidget
        labelField="description"
        [widgetName]="field.widgetName"
        [label]="field.label"
        [idField]="field.idField"
        [attr.data-testid]="field.testId"
        [required]="true"
        [disabled]="!form.isFormModeCreate()"
        [compareWith]="form.titleCompareFunction"
        [dataSource]="$any(form.formHelper.fetchReferenceData('title'))"
        [ngModel]="chosen()"
        [ngModelOptions]="{ standalone: true }"
        (vxChange)="form.onTitleChosen($event)"
      ></vxm-dynamic-select>
      <vxm-input
        #vxWidget
        [widgetName]="field.descriptionField"
        [label]="field.descriptionLabel"
        [isTextArea]="true"
        [rows]="3"
        [readonly]="true"
        [disabled]="true"
        [ngModel]="descriptionText()"
        [ngModelOptions]="{ standalone: true }"
      ></vxm-input>
    </vxm-form-section>
  `,
})
export class TitleSectionComponent extends QualificationSectionBase<TitledForm> {
  @Input({ required: true }) field!: TitleField;
  /** The chosen title; an empty one while none is. */
  @Input({ required: true }) value!: Record<string, unknown>;

  /**
   * Turns a title without a key into undefined, so the picker shows nothing chosen. With
   * `qualificationId` as key, `{}` gives undefined and `{ qualificationId: 7301 }` is returned
   * whole. Only undefined counts as missing; a key of null or 0 is still a chosen title.
   */
  chosen(): Record<string, unknown> | undefined {
    return this.value[this.field.idField] === undefined ? undefined : this.value;
  }

  /**
   * A null or missing description becomes an empty text.
   */
  descriptionText(): unknown {
    return this.value[this.field.descriptionField] ?? '';
  }
}
