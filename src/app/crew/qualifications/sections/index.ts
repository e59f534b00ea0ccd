import { AttachmentsSectionComponent } from './attachments-section.component';
import { AwardedBySectionComponent } from './awarded-by-section.component';
import { CountryRecordCardsComponent } from './country-record-cards.component';
import { DatesSectionComponent } from './dates-section.component';
import { IssuingCountrySectionComponent } from './issuing-country-section.component';
import { NumbersSectionComponent } from './numbers-section.component';
import { QualificationCardsComponent } from './qualification-cards.component';
import { RemarksSectionComponent } from './remarks-section.component';
import { TitleSectionComponent } from './title-section.component';

export * from './fields';

/** The blocks the qualification pages share, for a page's imports. */
export const QUALIFICATION_SECTIONS = [
  AttachmentsSectionComponent,
  AwardedBySectionComponent,
  CountryRecordCardsComponent,
  DatesSectionComponent,
  IssuingCountrySectionComponent,
  NumbersSectionComponent,
  QualificationCardsComponent,
  RemarksSectionComponent,
  TitleSectionComponent,
] as const;
