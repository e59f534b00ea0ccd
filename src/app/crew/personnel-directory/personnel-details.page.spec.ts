/*
 * Renders the details page against a fake HTTP backend, with the real directory service and a
 * faked attachment helper. The setUp function runs the first change detection itself, so the
 * request for the person is already waiting when a test gets control. A test then flushes the
 * answer, runs change detection again and reads the DOM. Toast texts and downloaded file ids are
 * collected in arrays to be checked.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { of } from 'rxjs';

import { fakeI18n } from '@testing/fake-overlays';
import { AuthFacade } from '@app/core/auth/auth.facade';
import { ToasterService } from '@app/core/feedback/toaster.service';
import { I18nService } from '@app/core/i18n/i18n.service';
import { AttachmentHelperService } from '@app/data/attachments/attachment-helper.service';
import {
  PERSONNEL_DETAILS_FAILED,
  PersonnelDetailsPage,
  personnelIdOf,
} from './personnel-details.page';
import { PersonnelRecord } from './personnel.model';
import { eventually } from '@testing/eventually';

/**
 * Content of the faked download. The Blob built from it carries no type, so the image type
 * expected in the data URL has to come from the file name.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/**
 * The id goes into the route snapshot, which is where the page reads it.
 */
function setUp(id: string) {
  const toasts: string[] = [];
  const downloads: unknown[] = [];
  TestBed.configureTestingModule({
    imports: [PersonnelDetailsPage],
    providers: [
      provideIonicAngular({ mode: 'md' }),
      provideRouter([]),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: AuthFacade, useValue: { getUserToken$: of('t') } },
      { provide: I18nService, useValue: fakeI18n({}) },
      {
        provide: ToasterService,
        useValue: { showToastDanger: (text: string) => toasts.push(text) },
      },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id }) } } },
      {
        provide: AttachmentHelperService,
        useValue: {
          // Ignores case, so crew.PNG counts as an image while passport.pdf does not.
          isImage: (name: string) => /\.(png|jpe?g|bmp|gif)$/i.test(name),
          downloadAndGetFile: (fileId: number) => {
            downloads.push(fileId);
            return of(new Blob([PNG]));
          },
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(PersonnelDetailsPage);
  // Triggers ngOnInit, which checks the id and sends the request.
  fixture.detectChanges();
  return {
    fixture,
    page: fixture.componentInstance,
    http: TestBed.inject(HttpTestingController),
    toasts,
    downloads,
  };
}

describe('PersonnelDetailsPage', () => {
  // Each of these values fails the digits-only pattern: letters, a mixed value, a sign, a decimal
  // point and an empty id.
  it.each(['abc', '12x', '-3', '1.5', ''])('refuses the id "%s" without a request', (id) => {
    const { http, toasts } = setUp(id);
    // The predicate matches every request, so the check fails if anything at all was sent.
    http.expectNone(() => true);
    expect(toasts).toEqual([PERSONNEL_DETAILS_FAILED]);
  });

  it('shows the card with a photo typed from its extension', async () => {
    const { fixture, page, http, downloads } = setUp('5006');
    const record: PersonnelRecord = {
      lastName: 'Smith',
      firstName: 'Maria',
      payrollJobCode: { description: 'Master', payrolljobCode: 'MSTR' },
      binaryData: { name: 'crew.PNG', binaryDataId: 9101 },
      personnelPersonalData: { telephone: '+31 10', email: 'm@x.example', addressOne: '1 Quay' },
      airports: [{ name: 'Schiphol', abbreviation: 'AMS', country: { name: 'Netherlands' } }],
    };
    // The path is the crew concept, 700, followed by the person's id.
    http.expectOne('/concept/700/5006').flush(record);
    // The photo is set some time after the record has been flushed, so the test waits for it
    // before it renders again.
    await eventually(() => expect(page.photo()).toBeDefined());
    fixture.detectChanges();
    expect(downloads).toEqual([9101]);
    expect(page.photo()).toMatch(/^data:image\/png;base64,/);
    const element: HTMLElement = fixture.nativeElement;
    expect(element.querySelector('.personnel-name')!.textContent!.trim()).toBe('Smith, Maria');
    // Template line breaks and indentation end up in textContent, so runs of white space are
    // folded into one blank before comparing.
    expect(element.querySelector('.personnel-job')!.textContent!.replace(/\s+/g, ' ').trim()).toBe(
      'Master (MSTR)',
    );
    // Reads href as a property of the element and not as an attribute; the cast is needed because
    // HTMLElement does not declare it.
    const href = (selector: string) =>
      (element.querySelector(selector) as HTMLElement & { href?: string }).href;
    expect(href('.telephone')).toBe('tel:+31 10');
    expect(href('.email')).toBe('mailto:m@x.example');
    // The record has no alternative telephone, so its row must be absent and not just empty.
    expect(element.querySelector('.alternative-telephone')).toBeNull();
    expect(element.querySelector('.airport')!.textContent!.replace(/\s+/g, ' ').trim()).toBe(
      'Schiphol (AMS) Netherlands',
    );
  });

  // The binary data names a PDF, which is not an image, so its id 9102 must not reach the download
  // helper.
  it('downloads no PDF and shows only the card for a person without personal data or airports', () => {
    const { fixture, http, downloads } = setUp('5007');
    http
      .expectOne('/concept/700/5007')
      .flush({ lastName: 'Okafor', binaryData: { name: 'passport.pdf', binaryDataId: 9102 } });
    fixture.detectChanges();
    expect(downloads).toEqual([]);
    const element: HTMLElement = fixture.nativeElement;
    expect(element.querySelector('.personnel-contact')).toBeNull();
    expect(element.querySelector('.personnel-airports')).toBeNull();
  });

  it('shows the failure toast when the card cannot be read', () => {
    const { http, toasts, page } = setUp('5006');
    // The page logs the failed request; the spy keeps that out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    http.expectOne('/concept/700/5006').flush('down', { status: 500, statusText: 'Server Error' });
    expect(toasts).toEqual([PERSONNEL_DETAILS_FAILED]);
    // The error branch leaves the signal alone, so no empty card stands in for the missing person.
    expect(page.person()).toBeUndefined();
  });

  // Number('4e2') would give 400, so this value shows that the digits pattern decides before any
  // conversion.
  it('reads whole numbers only as ids', () => {
    expect([personnelIdOf('42'), personnelIdOf('4e2'), personnelIdOf(null)]).toEqual([
      42,
      null,
      null,
    ]);
  });
});
