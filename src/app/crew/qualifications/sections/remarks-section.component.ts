/*
 * A four-row text area bound two-way to the `remarks` text of the object passed in, so typing
 * changes that object directly and no event is sent to the page.
 */
import { Component, Input } from '@angular/core';
import { FormsModule } from '@angular/forms';

import { WidgetsModule } from '@app/forms/widgets/widgets.module';
import type { QualificationRemarks } from '../qualification.model';
import { QualificationSectionBase } from './qualification-section-base';

/** The free-text remark of a record, inside a card of the page. */
@Component({
  selector: 'vxm-qualification-remarks',
  styles: ':host { display: contents; }',
  imports: [FormsModule, WidgetsModule],
  template: `
    <vxm-input
      #vxWidget
      widgetName="remarks"
      label="Remarks"
      [isTextArea]="true"
      [rows]="4"
      [(ngModel)]="remarks.remarks"
      [ngModelOptions]="{ standalone: true }"
    ></vxm-input>
  `,
})
export class RemarksSectionComponent extends QualificationSectionBase {
  /**
   * The object that holds the text, not the text itself. It must exist before the block is drawn,
   * because the template reads `remarks.remarks` without a null check.
   */
  @Input({ required: true }) remarks!: QualificationRemarks;
}
