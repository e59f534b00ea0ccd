/*
 * Draws one form section: the `before` texts, the two dates, then the `after` texts. Both lists go
 * through a single template that binds each input two-way to `record[field.widgetName]`, so typing
 * writes straight into the object the page passed in. With `CERTIFICATE_NUMBER` in a list, the
 * input reads and writes `record['certificateNumber']`.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, Input } from '@angular/core';
import { FormsModule } from '@angular/forms';

import { FormComponentsModule } from '@app/forms/form-components/form-components.module';
import { WidgetsModule } from '@app/forms/widgets/widgets.module';
import { DatedRecord, DatesSectionComponent } from './dates-section.component';
import { QualificationSectionBase } from './qualification-section-base';
import type { TextField } from './fields';

/** The card of a record's numbers and dates: the given fields before and after the dates. */
@Component({
  selector: 'vxm-qualification-numbers-section',
  styles: ':host { display: contents; }',
  imports: [
    FormsModule,
    FormComponentsModule,
    WidgetsModule,
    NgTemplateOutlet,
    DatesSectionComponent,
  ],
  template: `
    <ng-template #text let-field>
      <vxm-input
        #vxWidget
        type="text"
        [widgetName]="field.widgetName"
        [label]="field.label"
        [maxlength]="field.maxlength"
        [required]="field.required"
        [(ngModel)]="record[field.widgetName]"
        [ngModelOptions]="{ standalone: true }"
      ></vxm-input>
    </ng-template>
    <vxm-form-section>
      @for (field of before; track field.widgetName) {
        <ng-container *ngTemplateOutlet="text; context: { $implicit: field }"></ng-container>
      }
      <vxm-qualification-dates
        #widgetContainer
        [form]="form"
        [record]="record"
      ></vxm-qualification-dates>
      @for (field of after; track field.widgetName) {
        <ng-container *ngTemplateOutlet="text; context: { $implicit: field }"></ng-container>
      }
    </vxm-form-section>
  `,
})
export class NumbersSectionComponent extends QualificationSectionBase {
  /**
   * The open index type lets the template reach a field by a name known only at run time, while
   * the dates stay typed.
   */
  @Input({ required: true }) record!: DatedRecord & Record<string, unknown>;
  /**
   * Array order is screen order. Names must be unique within a list, as the loop tracks by
   * `widgetName`.
   */
  @Input({ required: true }) before!: readonly TextField[];
  @Input() after: readonly TextField[] = [];
}
