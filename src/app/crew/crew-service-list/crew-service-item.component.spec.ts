/*
 * Checks the crew card's overdue colouring and which dates and buttons it renders. The table cases
 * call getStyle on a card that is created but not rendered, while the last case renders two cards
 * and reads their DOM. Both go through card(), which leaves the first detectChanges to its caller.
 * The expected colours in the table depend on the clock that beforeEach fixes.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { I18nService } from '@app/core/i18n/i18n.service';
import { fakeI18n } from '@testing/fake-overlays';
import { CrewServiceItemComponent, OVERDUE_STYLE } from './crew-service-item.component';
import { CrewListType, PersonnelServiceRecord } from './crew-service.model';

/**
 * The inputs are written straight to the instance, so they must be in place before the first
 * detectChanges; further inputs, such as showAction, belong between this call and that one.
 */
function card(type: CrewListType, service: PersonnelServiceRecord) {
  TestBed.configureTestingModule({
    imports: [CrewServiceItemComponent],
    providers: [
      provideIonicAngular({ mode: 'md' }),
      { provide: I18nService, useValue: fakeI18n({}) },
    ],
  });
  const fixture = TestBed.createComponent(CrewServiceItemComponent);
  fixture.componentInstance.crew = { firstName: 'Ava', lastName: 'Kim', personnelService: service };
  fixture.componentInstance.type = type;
  return fixture;
}

describe('overdue colouring at a fixed clock', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from zero, so this is 6 May 2024, 10:30 local time. The table's date strings
    // carry no offset and are read as local time too, which keeps the results the same in other
    // time zones. At 10:30, today 00:00 has already passed but must not count as overdue.
    vi.setSystemTime(new Date(2024, 4, 6, 10, 30));
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    [
      'due, Due Sign On yesterday 23:59',
      'due',
      { planStartDate: '2024-05-05T23:59:00' },
      true,
      true,
    ],
    ['due, Due Sign On today 00:00', 'due', { planStartDate: '2024-05-06T00:00:00' }, true, false],
    ['due, flag off', 'due', { planStartDate: '2024-05-01T00:00:00' }, false, false],
    ['due, only an old Due Sign Off', 'due', { planEndDate: '2024-05-01T00:00:00' }, true, false],
    [
      'current, Due Sign Off yesterday 23:59',
      'current',
      { planEndDate: '2024-05-05T23:59:00' },
      true,
      true,
    ],
    [
      'current, Due Sign Off today 00:00',
      'current',
      { planEndDate: '2024-05-06T00:00:00' },
      true,
      false,
    ],
    ['current, no Due Sign Off', 'current', { planStartDate: '2024-01-01T00:00:00' }, true, false],
  ] as [string, CrewListType, PersonnelServiceRecord, boolean, boolean][])(
    '%s',
    (_name, type, service, flag, overdue) => {
      const item = card(type, service).componentInstance;
      expect(item.getStyle(flag)).toEqual(overdue ? OVERDUE_STYLE : null);
    },
  );

  it("never colours a due person's Due Sign Off, and shows Sign On for the current list without a date", () => {
    const fixture = card('due', {
      planStartDate: '2024-05-01T08:00:00',
      planEndDate: '2024-05-02T08:00:00',
    });
    fixture.componentInstance.showAction = true;
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    expect(element.querySelector<HTMLElement>('.crew-due-sign-on')!.style.color).toBe(
      'var(--ion-color-danger)',
    );
    expect(element.querySelector<HTMLElement>('.crew-due-sign-off')!.style.color).toBe('');
    expect(element.querySelector('.crew-sign-on-button')).not.toBeNull();
    expect(element.querySelector('.crew-sign-off')).toBeNull();

    // A testing module cannot be configured again once a component has been created from it, so
    // the second card needs a reset first.
    TestBed.resetTestingModule();
    const current = card('current', { jobTitle: 'Cook', jobCode: 'CK' });
    current.detectChanges();
    const shown: HTMLElement = current.nativeElement;
    expect(shown.querySelector('.crew-sign-on')!.textContent).toContain('Sign On');
    expect(shown.querySelector('.crew-job')!.textContent!.trim()).toBe('Cook - (CK)');
    expect(shown.querySelector('.crew-name')!.textContent!.trim()).toBe('Ava Kim');
    expect(shown.querySelector('.crew-sign-off')).toBeNull();
  });
});
