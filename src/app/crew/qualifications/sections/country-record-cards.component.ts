import { Component, Input } from '@angular/core';

import type { ServerAttachmentEntry } from '@app/data/attachments/attachment.model';
import { FormComponentsModule } from '@app/forms/form-components/form-components.module';
import type { CountryQualificationBaseComponent } from '../country-qualification-base.component';
import { AttachmentsSectionComponent } from './attachments-section.component';
import { IssuingCountrySectionComponent } from './issuing-country-section.component';
import { QualificationSectionBase } from './qualification-section-base';

/**
 * The cards of a record a country issued: the issuing country, with the page's own fields of
 * that card after it (the element's content), then the record's attachments.
 */
@Component({
  selector: 'vxm-country-record-cards',
  styles: ':host { display: contents; }',
  imports: [FormComponentsModule, AttachmentsSectionComponent, IssuingCountrySectionComponent],
  template: `
    <vxm-form-section>
      <vxm-issuing-country #widgetContainer [form]="form"></vxm-issuing-country>
      <ng-content></ng-content>
    </vxm-form-section>
    <vxm-qualification-attachments-section
      #widgetContainer
      [form]="form"
      [record]="record"
      [documentId]="documentId"
    ></vxm-qualification-attachments-section>
  `,
})
export class CountryRecordCardsComponent extends QualificationSectionBase<CountryQualificationBaseComponent> {
  @Input({ required: true }) record!: { attachmentRecords?: ServerAttachmentEntry[] };
  /** The key the record's files are stored under. */
  @Input({ required: true }) documentId: number | undefined;
}
