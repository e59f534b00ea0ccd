/*
 * Maps the paths of the crew qualification forms to their pages and registers them as child
 * routes. Apart from mass training, each form has two entries that open the same component: one
 * for a new document and one with a `documentId`. The router takes the first match, so each `new`
 * entry has to stay ahead of its `:documentId` sibling; otherwise "new" would be taken for an id.
 * The resolver is only provided here, and no route in the table runs it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { CanDeactivateGuard } from '@app/shared/leave-guard/can-deactivate.guard';
import { VendorSelectionModule } from '@app/approvals/vendor-selection/vendor-selection.module';
import { PersonnelCertificateComponent } from './certificate/personnel-certificate.component';
import { CountrySelectionModule } from './country-selection/country-selection.module';
import { PersonnelEndorsementComponent } from './endorsement/personnel-endorsement.component';
import { PersonnelLicenseComponent } from './license/personnel-license.component';
import { PersonnelOtherQualificationComponent } from './other-qualification/personnel-other-qualification.component';
import { PersonnelTrainingComponent } from './training/personnel-training.component';
import { PersonnelResolver } from './personnel.resolver';
import { SeamansDocumentComponent } from './seamans-document/seamans-document.component';

/**
 * Spread into each route, so that leaving any of the forms goes through the leave guard. A route
 * added without it would still open its form, but could be left without the guard being asked. All
 * entries share this one array, so changing it in place would affect every route.
 */
const guarded = { canDeactivate: [CanDeactivateGuard] };

/** Every qualification form of a crew member, under home/crew/qualifications. */
export const personnelQualificationRoutes: Routes = [
  { path: ':personnelId/training/new', component: PersonnelTrainingComponent, ...guarded },
  {
    path: ':personnelId/training/:documentId',
    component: PersonnelTrainingComponent,
    ...guarded,
  },
  { path: 'massTraining', component: PersonnelTrainingComponent, ...guarded },
  { path: ':personnelId/certificate/new', component: PersonnelCertificateComponent, ...guarded },
  {
    path: ':personnelId/certificate/:documentId',
    component: PersonnelCertificateComponent,
    ...guarded,
  },
  { path: ':personnelId/license/new', component: PersonnelLicenseComponent, ...guarded },
  { path: ':personnelId/license/:documentId', component: PersonnelLicenseComponent, ...guarded },
  { path: ':personnelId/endorsement/new', component: PersonnelEndorsementComponent, ...guarded },
  {
    path: ':personnelId/endorsement/:documentId',
    component: PersonnelEndorsementComponent,
    ...guarded,
  },
  {
    path: ':personnelId/otherQualification/new',
    component: PersonnelOtherQualificationComponent,
    ...guarded,
  },
  {
    path: ':personnelId/otherQualification/:documentId',
    component: PersonnelOtherQualificationComponent,
    ...guarded,
  },
  { path: ':personnelId/seamanDocument/new', component: SeamansDocumentComponent, ...guarded },
  {
    path: ':personnelId/seamanDocument/:documentId',
    component: SeamansDocumentComponent,
    ...guarded,
  },
];

/**
 * The personnel qualification forms, opened from a crew member's service details. The pages
 * are standalone and bring their widgets, form chrome and attachment widget themselves.
 */
@NgModule({
  imports: [
    RouterModule.forChild(personnelQualificationRoutes),
    VendorSelectionModule,
    CountrySelectionModule,
  ],
  providers: [PersonnelResolver],
})
export class FeaturePersonnelQualificationModule {}
