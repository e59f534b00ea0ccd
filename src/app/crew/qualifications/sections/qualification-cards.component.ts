/*
 * Stacks the shared cards in a fixed order and hands each one the same `form`, from which the
 * lists of fields to show are read as well. The title card works on `form.qualification`, while
 * the other three share `record`. Each nested section reports its widget changes directly to the
 * page through that `form`, not through this component, so `form` must be passed on to any section
 * added here.
 */
import { Component, Input } from '@angular/core';

import type { QualificationFormComponent } from '../qualification-form.component';
import type { PersonnelQualification } from '../qualification.model';
import { AttachmentsSectionComponent } from './attachments-section.component';
import { AwardedBySectionComponent } from './awarded-by-section.component';
import { NumbersSectionComponent } from './numbers-section.component';
import { QualificationSectionBase } from './qualification-section-base';
import { TitleSectionComponent } from './title-section.component';

/**
 * The cards of a certificate, training or endorsement: title, numbers and dates, who awarded
 * it, attachments, with the fields the page names. A page's own cards go before the title
 * (`cardsStart`) or before the attachments (`cardsBeforeAttachments`).
 */
@Component({
  selector: 'vxm-qualification-cards',
  styles: ':host { display: contents; }',
  imports: [
    AttachmentsSectionComponent,
    AwardedBySectionComponent,
    NumbersSectionComponent,
    TitleSectionComponent,
  ],
  template: `
    <ng-content select="[cardsStart]"></ng-content>
    <vxm-qualification-title-section
      #widgetContainer
      [form]="form"
      [field]="form.titleField"
      [value]="form.qualification"
    ></vxm-qualification-title-section>
    <vxm-qualification-numbers-section
      #widgetContainer
      [form]="form"
      [record]="record"
      [before]="form.numberFields"
      [after]="form.afterNumberFields"
    ></vxm-qualification-numbers-section>
    <vxm-qualification-awarded-by-section
      #widgetContainer
      [form]="form"
      [record]="record"
      [fields]="form.awardFields"
    ></vxm-qualification-awarded-by-section>
    <ng-content select="[cardsBeforeAttachments]"></ng-content>
    <vxm-qualification-attachments-section
      #widgetContainer
      [form]="form"
      [record]="record"
      [documentId]="record.personnelId"
    ></vxm-qualification-attachments-section>
  `,
})
export class QualificationCardsComponent extends QualificationSectionBase<QualificationFormComponent> {
  /**
   * Passed on by reference, so edits in the cards land in the page's own object. Its `personnelId`
   * also serves as the attachments' `documentId`, so for a record of person 5001 the attachments
   * card gets 5001, not the qualification's id.
   */
  @Input({ required: true }) record!: PersonnelQualification;
}
