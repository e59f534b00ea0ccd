/*
 * Shows a record's files in one attachment widget and writes the changed list straight back into
 * the record it was given. The form supplies the module, concept and the add and delete rights,
 * while the parent supplies the record and the storage key. The standalone option keeps the
 * widget's ngModel out of any surrounding Angular form.
 */
import { Component, Input } from '@angular/core';
import { FormsModule } from '@angular/forms';

import type { ServerAttachmentEntry } from '@app/data/attachments/attachment.model';
import { OnlineAttachmentModule } from '@app/forms/attachments/online-attachment.module';
import { FormComponentsModule } from '@app/forms/form-components/form-components.module';
import { QualificationSectionBase } from './qualification-section-base';

/** The attachments card: the record's files on the server, with the page's rights. */
@Component({
  selector: 'vxm-qualification-attachments-section',
  styles: ':host { display: contents; }',
  imports: [FormsModule, FormComponentsModule, OnlineAttachmentModule],
  template: `
    <vxm-form-section>
      <vxm-online-attachment
        #vxWidget
        widgetName="attachments"
        label="Attachments"
        [module]="form.attachmentModule"
        [conceptCode]="form.description.concept"
        [documentId]="documentId"
        [allowAttachmentCreate]="form.addAttachmentAuth"
        [allowAttachmentDelete]="form.deleteAttachmentAuth"
        [(ngModel)]="record.attachmentRecords"
        [ngModelOptions]="{ standalone: true }"
      ></vxm-online-attachment>
    </vxm-form-section>
  `,
})
export class AttachmentsSectionComponent extends QualificationSectionBase {
  /**
   * The parent must pass an existing object, since the template reads a property of it; the list
   * inside may be absent.
   */
  @Input({ required: true }) record!: { attachmentRecords?: ServerAttachmentEntry[] };
  /** The key the files are stored under. */
  @Input({ required: true }) documentId: number | undefined;
}
