import { Component, Input } from '@angular/core';
import { FormsModule } from '@angular/forms';

import { WidgetsModule } from '@app/forms/widgets/widgets.module';
import { QualificationSectionBase } from './qualification-section-base';

/** A record that is issued and may expire. */
export interface DatedRecord {
  issuedOn?: string;
  expiresOn?: string;
}

/** The issue and expiry dates of a record, inside a card of the page. */
@Component({
  selector: 'vxm-qualification-dates',
  styles: ':host { display: contents; }',
  imports: [FormsModule, WidgetsModule],
  template: `
    <vxm-datetime
      #vxWidget
      widgetName="issuedOn"
      label="Issued"
      [(ngModel)]="record.issuedOn"
      [ngModelOptions]="{ standalone: true }"
    ></vxm-datetime>
    <vxm-datetime
      #vxWidget
      widgetName="expiresOn"
      label="Expires"
      [(ngModel)]="record.expiresOn"
      [ngModelOptions]="{ standalone: true }"
    ></vxm-datetime>
  `,
})
export class DatesSectionComponent extends QualificationSectionBase {
  @Input({ required: true }) record!: DatedRecord;
}
