/*
 * Checks the route table as plain data and the resolver in a small injector, without navigating or
 * rendering a form. The table cases compare the path, guard and page of the entries. The resolver
 * cases give `getPersonnelData` a fixed answer and look at the value or error that comes out and
 * at the toasts shown on the way.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, convertToParamMap } from '@angular/router';
import { firstValueFrom, of, throwError } from 'rxjs';

import { CanDeactivateGuard } from '@app/shared/leave-guard/can-deactivate.guard';
import { ToasterService } from '@app/core/feedback/toaster.service';
import { CrewServiceDataService } from '../crew-data/crew-service-data.service';
import { PersonnelCertificateComponent } from './certificate/personnel-certificate.component';
import { PersonnelEndorsementComponent } from './endorsement/personnel-endorsement.component';
import { personnelQualificationRoutes } from './feature-personnel-qualification.module';
import { PersonnelLicenseComponent } from './license/personnel-license.component';
import { PersonnelOtherQualificationComponent } from './other-qualification/personnel-other-qualification.component';
import { SeamansDocumentComponent } from './seamans-document/seamans-document.component';
import { PersonnelTrainingComponent } from './training/personnel-training.component';
import { ERROR_OPENING_FORM, PersonnelResolver } from './personnel.resolver';

describe('qualification routes', () => {
  it('guards every one of the thirteen forms with the leave guard', () => {
    // The order is part of the check: the router takes the first match, so each `new` path has to
    // come before its `:documentId` sibling, or "new" would be read as a document id.
    expect(personnelQualificationRoutes.map((route) => route.path)).toEqual([
      ':personnelId/training/new',
      ':personnelId/training/:documentId',
      'massTraining',
      ':personnelId/certificate/new',
      ':personnelId/certificate/:documentId',
      ':personnelId/license/new',
      ':personnelId/license/:documentId',
      ':personnelId/endorsement/new',
      ':personnelId/endorsement/:documentId',
      ':personnelId/otherQualification/new',
      ':personnelId/otherQualification/:documentId',
      ':personnelId/seamanDocument/new',
      ':personnelId/seamanDocument/:documentId',
    ]);
    for (const route of personnelQualificationRoutes) {
      // Compares the whole array, so a second guard on a route fails here as well as a missing
      // one.
      expect(route.canDeactivate).toEqual([CanDeactivateGuard]);
      // The person is not resolved by the route itself, so opening a form does not wait for
      // `PersonnelResolver`.
      expect(route.resolve).toBeUndefined();
    }
    // The certificate pair is checked here because the table of the next block leaves it out.
    const certificate = personnelQualificationRoutes.filter((route) =>
      route.path?.includes('certificate'),
    );
    expect(certificate.map((route) => route.component)).toEqual([
      PersonnelCertificateComponent,
      PersonnelCertificateComponent,
    ]);
  });
});

describe('form routes', () => {
  it.each([
    [':personnelId/training/new', PersonnelTrainingComponent],
    [':personnelId/training/:documentId', PersonnelTrainingComponent],
    ['massTraining', PersonnelTrainingComponent],
    [':personnelId/license/new', PersonnelLicenseComponent],
    [':personnelId/license/:documentId', PersonnelLicenseComponent],
    [':personnelId/endorsement/new', PersonnelEndorsementComponent],
    [':personnelId/endorsement/:documentId', PersonnelEndorsementComponent],
    [':personnelId/otherQualification/new', PersonnelOtherQualificationComponent],
    [':personnelId/otherQualification/:documentId', PersonnelOtherQualificationComponent],
    [':personnelId/seamanDocument/new', SeamansDocumentComponent],
    [':personnelId/seamanDocument/:documentId', SeamansDocumentComponent],
  ])('%s opens its form', (path, page) => {
    const route = personnelQualificationRoutes.find((entry) => entry.path === path);
    // Also catches a path that was not found, since the page is then undefined; the
    // `loadComponent` check below would pass in that case.
    expect(route?.component).toBe(page);
    expect(route?.loadComponent).toBeUndefined();
  });
});

describe('PersonnelResolver', () => {
  // The same answer serves each call, and danger toasts are collected as texts, so a case can
  // check both how many there were and what they said.
  function setUp(answer: ReturnType<CrewServiceDataService['getPersonnelData']>) {
    const toasts: string[] = [];
    const getPersonnelData = vi.fn(() => answer);
    TestBed.configureTestingModule({
      providers: [
        PersonnelResolver,
        { provide: CrewServiceDataService, useValue: { getPersonnelData } },
        {
          provide: ToasterService,
          useValue: { showToastDanger: (text: string) => toasts.push(text) },
        },
      ],
    });
    // Only `paramMap` is filled, with the id as text, the way the router delivers it.
    const route = {
      paramMap: convertToParamMap({ personnelId: '5001' }),
    } as ActivatedRouteSnapshot;
    return { resolver: TestBed.inject(PersonnelResolver), route, toasts, getPersonnelData };
  }

  it('yields the data of the person of the route, asked as a number', async () => {
    // The service wraps the person in `data`; the resolver has to unwrap it and turn "5001" into
    // the number 5001 for the call.
    const bed = setUp(of({ data: { personnelId: 5001, description: 'Berg, Anna' } }));
    expect(bed.resolver.getIdRouteParamName()).toBe('personnelId');
    expect(await firstValueFrom(bed.resolver.resolve(bed.route))).toEqual({
      personnelId: 5001,
      description: 'Berg, Anna',
    });
    expect(bed.getPersonnelData).toHaveBeenCalledWith(5001);
    expect(bed.toasts).toEqual([]);
  });

  it('fails with "Error opening form" when the person cannot be read', async () => {
    const bed = setUp(throwError(() => ({ status: 404 })));
    // The toast does not replace the error: the caller still gets the original object, here the
    // one with status 404.
    await expect(firstValueFrom(bed.resolver.resolve(bed.route))).rejects.toEqual({ status: 404 });
    expect(bed.toasts).toEqual([ERROR_OPENING_FORM]);
  });
});
