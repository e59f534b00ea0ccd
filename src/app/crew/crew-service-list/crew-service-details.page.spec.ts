/*
 * Runs the crew service details page as a plain class, without drawing its template, and checks
 * its date handling, expiry colours, saving and leave guard. setUp builds the page on faked
 * services and hands back the recorders a test needs: toasts, patch calls, opened alerts and list
 * refreshes. The faked details answer arrives synchronously, so the crew record is present as soon
 * as setUp returns, and tests change it in place as a user would. Since there is no view, edits
 * are signalled by setting the dirty flag of a fake widget. Alerts are answered through press,
 * which waits for the wanted button, so a test starts the save or the leaving first and awaits its
 * result last.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { Observable, firstValueFrom, of, throwError } from 'rxjs';

import { VxAppConfigService } from '@app/core/app-config-server/vx-app-config.service';
import { AlertService } from '@app/core/feedback/alert.service';
import { SpinnerDialogService } from '@app/core/feedback/spinner-dialog.service';
import { ToasterService } from '@app/core/feedback/toaster.service';
import { I18nService } from '@app/core/i18n/i18n.service';
import { PingService } from '@app/core/ping/ping.service';
import { UserContextService } from '@app/core/user-context/user-context.service';
import { AttachmentHelperService } from '@app/data/attachments/attachment-helper.service';
import { DatetimeWidgetComponent } from '@app/forms/widgets/datetime/datetime-widget.component';
import { HttpClient } from '@angular/common/http';
import { CrewEmbarkationService } from './crew-embarkation.service';
import { CrewListRefreshService } from './crew-list-refresh.service';
import { CrewServiceDetailsPage } from './crew-service-details.page';
import { saveFailureText } from './crew-service-save.service';
import { PersonnelServiceDetails } from './crew-service.model';
import { ServiceDetailsMessages } from './service-details.model';
import { eventually } from '@testing/eventually';

interface AlertButton {
  text: string;
  handler?: () => void;
}

/**
 * Stands in for a date-time field with nothing but its dirty flag, since isDirty and setDirty are
 * the two calls the page class makes on its widgets.
 */
class FakeWidget {
  dirty = false;
  isDirty(): boolean {
    return this.dirty;
  }
  setDirty(flag: boolean): void {
    this.dirty = flag;
  }
}

/**
 * The extra parts replace whole top-level entries: a test that passes its own personnelService
 * loses the default due dates as well, and has to name each date it needs.
 */
function details(extra: Partial<PersonnelServiceDetails> = {}): PersonnelServiceDetails {
  return {
    firstName: 'Maria',
    lastName: 'Brown',
    personnelService: {
      serviceId: 8002,
      personnelId: 5002,
      planStartDate: '2024-02-02T08:00:00',
      planEndDate: '2024-05-01T12:00:00',
    },
    seaService: { leftHomeOn: '2024-02-01T08:00:00', arrivedHomeOn: '2024-05-02T08:00:00' },
    ...extra,
  };
}

/**
 * Builds the page in the order the framework would: providers, configuration, constructor,
 * ngOnInit, then the widgets. The answer is what the details request returns; config holds the
 * application settings by key.
 */
function setUp(answer: PersonnelServiceDetails = details(), config: Record<string, number> = {}) {
  const danger = vi.fn();
  const success = vi.fn();
  // Answers with success unless a test replaces the implementation.
  const patch = vi.fn<(url: string, body: unknown) => Observable<unknown>>(() => of([]));
  // Holds each alert in the order of opening, so the last entry is the one a user would see on
  // top.
  const alerts: {
    header?: string;
    message?: unknown;
    buttons: AlertButton[];
    dismiss: () => void;
  }[] = [];
  const refresh = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: {
            paramMap: convertToParamMap({ personnelId: '5002', serviceId: '8002' }),
            queryParamMap: convertToParamMap({ type: 'current' }),
          },
        },
      },
      { provide: Router, useValue: { navigate: vi.fn(() => Promise.resolve(true)) } },
      { provide: HttpClient, useValue: { patch } },
      { provide: ChangeDetectorRef, useValue: { detectChanges: vi.fn() } },
      {
        provide: CrewEmbarkationService,
        useValue: { getPersonnelServiceDetails: () => of(structuredClone(answer)) },
      },
      { provide: CrewListRefreshService, useValue: { refresh } },
      { provide: UserContextService, useValue: { isAuthorized: () => true } },
      { provide: ToasterService, useValue: { showToastDanger: danger, showToastSuccess: success } },
      {
        provide: SpinnerDialogService,
        useValue: { show: () => Promise.resolve(), hide: () => Promise.resolve(true) },
      },
      { provide: I18nService, useValue: { translate: (key: string) => key } },
      { provide: PingService, useValue: { online: true } },
      { provide: AttachmentHelperService, useValue: { isImage: () => false } },
      {
        provide: AlertService,
        useValue: {
          // Keeps the options for the test and returns the two methods the leave guard awaits.
          // onDidDismiss stays pending until the test calls dismiss, just as an open alert waits
          // for the user.
          create: (options: { header?: string; message?: unknown; buttons: AlertButton[] }) => {
            let dismissed: () => void = () => undefined;
            const done = new Promise<void>((resolve) => (dismissed = resolve));
            const alert = { ...options, dismiss: () => dismissed() };
            alerts.push(alert);
            return Promise.resolve({
              present: () => Promise.resolve(),
              onDidDismiss: () => done,
            });
          },
        },
      },
    ],
  });
  // Has to be set before ngOnInit, which reads the title for seaman's documents from the
  // configuration.
  TestBed.inject(VxAppConfigService).vxConfig = config;
  // The page calls inject() in its field initialisers, which works only inside an injection
  // context. No component is created this way, so ngOnInit has to be called and the widgets
  // assigned by hand.
  const page = TestBed.runInInjectionContext(() => new CrewServiceDetailsPage());
  // The page draws itself; there is no view here.
  (page as unknown as { changeDetector: { detectChanges: () => void } }).changeDetector = {
    detectChanges: () => undefined,
  };
  page.ngOnInit();
  const widgets = {
    dueOn: new FakeWidget(),
    dueOff: new FakeWidget(),
    leftHome: new FakeWidget(),
    arrivedHome: new FakeWidget(),
  };
  // Takes the place of the ViewChild queries, which stay undefined without a view. With undefined
  // widgets the page would find nothing dirty, and the leave guard would let the user go at once.
  page.dueOnWidget = widgets.dueOn as unknown as DatetimeWidgetComponent;
  page.dueOffWidget = widgets.dueOff as unknown as DatetimeWidgetComponent;
  page.leftHomeWidget = widgets.leftHome as unknown as DatetimeWidgetComponent;
  page.arrivedHomeWidget = widgets.arrivedHome as unknown as DatetimeWidgetComponent;
  // Presses a button of the newest alert. Alerts open asynchronously, so it first waits until the
  // last one offers that text; pressing "No" after "Save" thus waits for the warning to follow the
  // leave question.
  const press = async (text: string) => {
    await eventually(() => expect(alerts.at(-1)?.buttons.some((b) => b.text === text)).toBe(true));
    const alert = alerts.at(-1)!;
    // The handler runs before the dismissal, so that the leave guard has its answer, or knows that
    // a save is running, by the time onDidDismiss resolves.
    alert.buttons.find((button) => button.text === text)?.handler?.();
    alert.dismiss();
  };
  return { page, danger, success, patch, alerts, press, widgets, refresh };
}

/**
 * An error that leads to a Yes/No question instead of a plain failure toast. A function, so that
 * each failing request gets its own error object.
 */
const warning = () =>
  new HttpErrorResponse({
    status: 400,
    error: { validationErrors: { errors: [{ errorId: 51130, message: 'Beyond contract' }] } },
  });

describe('CrewServiceDetailsPage', () => {
  it('writes Sign On as the date-time fields beside it write theirs', () => {
    const { page } = setUp(
      details({
        personnelService: {
          serviceId: 8002,
          personnelId: 5002,
          actualStartDate: '2024-02-07T08:05:00.000+01:00',
        },
      }),
    );
    // 08:05 is the clock time written in the value; the +01:00 offset must not shift it to the
    // time zone of the machine running the test.
    expect(page.signOnDate).toBe('Feb 07, 2024 08:05');
  });

  describe('onDueOnDateCange', () => {
    // The Due Sign On day counts as the first day: 120 days from March 1 end on June 28, 119 days
    // later, and 30 days end on March 30. The time of day is kept. In the remaining rows nothing
    // is derived, so the loaded May 1, 12:00 stays.
    it.each([
      ['interval, 120 days', { crewScheduleId: 10062, onShipDays: 120 }, '2024-06-28T08:00:00'],
      ['contract, 30 days', { crewScheduleId: 10063, onShipDays: 30 }, '2024-03-30T08:00:00'],
      ['another schedule', { crewScheduleId: 10061, onShipDays: 30 }, '2024-05-01T12:00:00'],
      ['days missing', { crewScheduleId: 10062 }, '2024-05-01T12:00:00'],
      ['0 days', { crewScheduleId: 10062, onShipDays: 0 }, '2024-05-01T12:00:00'],
      ['2.5 days', { crewScheduleId: 10062, onShipDays: 2.5 }, '2024-05-01T12:00:00'],
      ['no key info', undefined, '2024-05-01T12:00:00'],
    ])('%s: Due Sign Off %s', (_name, personnelKeyInfo, dueOff) => {
      const { page } = setUp(details({ personnelKeyInfo }));
      // Changed after loading, as an edit in the field would do, and followed by the call that
      // reacts to the edit.
      page.crew!.personnelService!.planStartDate = '2024-03-01T08:00:00';
      page.onDueOnDateCange();
      expect(page.crew!.personnelService!.planEndDate).toBe(dueOff);
    });

    it('leaves Due Sign Off alone when Due Sign On is empty', () => {
      const { page } = setUp(
        details({ personnelKeyInfo: { crewScheduleId: 10062, onShipDays: 120 } }),
      );
      page.crew!.personnelService!.planStartDate = '';
      page.onDueOnDateCange();
      expect(page.crew!.personnelService!.planEndDate).toBe('2024-05-01T12:00:00');
    });
  });

  describe('areDatesValid', () => {
    // Used by the rows named "rules on"; with an empty configuration the travel dates are not
    // checked.
    const travelOn = { '4012': 1 };
    // Each row gives the configuration, the service dates, the travel dates and the expected
    // message, undefined for valid dates. In the signed-on row, Left Home on March 5 is before Due
    // Sign On, March 10, but after Sign On, March 1, so the message appears only if Sign On is the
    // date compared.
    it.each([
      [
        'Due Sign On after Due Sign Off',
        {},
        { planStartDate: '2024-05-02T00:00:00', planEndDate: '2024-05-01T00:00:00' },
        {},
        ServiceDetailsMessages.dueOffBeforeDueOn,
      ],
      [
        'equal due dates',
        {},
        { planStartDate: '2024-05-01T00:00:00', planEndDate: '2024-05-01T00:00:00' },
        {},
        undefined,
      ],
      [
        'rules off: travel dates ignored',
        {},
        { planStartDate: '2024-03-01T08:00:00' },
        { leftHomeOn: '2024-03-05T08:00:00' },
        undefined,
      ],
      [
        'rules on, left home without join date',
        travelOn,
        { planStartDate: undefined, planEndDate: undefined },
        { leftHomeOn: '2024-03-05T08:00:00' },
        ServiceDetailsMessages.noJoinDate,
      ],
      [
        'rules on, arrived home without leave date',
        travelOn,
        { planStartDate: undefined, planEndDate: undefined },
        { arrivedHomeOn: '2024-03-05T08:00:00' },
        ServiceDetailsMessages.noLeaveDate,
      ],
      [
        'rules on, signed on: Sign On is the join date',
        travelOn,
        {
          actualStartDate: '2024-03-01T08:00:00',
          planStartDate: '2024-03-10T08:00:00',
          planEndDate: undefined,
        },
        { leftHomeOn: '2024-03-05T08:00:00' },
        'Left Home Date has to be one day earlier than the Due On/Signed On Date',
      ],
      [
        'rules on, dates in order',
        travelOn,
        { planStartDate: '2024-03-01T08:00:00', planEndDate: '2024-06-01T08:00:00' },
        { leftHomeOn: '2024-02-28T08:00:00', arrivedHomeOn: '2024-06-02T08:00:00' },
        undefined,
      ],
    ])('%s', (_name, config, service, travel, message) => {
      const { page, danger } = setUp(
        details({
          personnelService: { serviceId: 8002, ...service },
          seaService: travel,
        }),
        config,
      );
      // A message in the row means invalid dates. The toast must come exactly once, and valid
      // dates must raise none, which also covers the loading before.
      expect(page.areDatesValid()).toBe(!message);
      expect(danger.mock.calls).toEqual(message ? [[message]] : []);
    });
  });

  // Due Sign Off comes back although its own widget was never dirty, because the page remembers
  // having recomputed it. Arrived Home has a clean widget and no such mark, so its new value of
  // May 9 survives the cancel.
  it('cancel restores changed widgets and a recomputed Due Sign Off, keeps the rest', () => {
    const { page, widgets } = setUp(
      details({ personnelKeyInfo: { crewScheduleId: 10062, onShipDays: 120 } }),
    );
    page.crew!.personnelService!.planStartDate = '2024-03-01T08:00:00';
    widgets.dueOn.dirty = true;
    page.onDueOnDateCange();
    page.crew!.seaService!.leftHomeOn = '2024-01-01T08:00:00';
    widgets.leftHome.dirty = true;
    // Not changed by the user: keeps its value.
    page.crew!.seaService!.arrivedHomeOn = '2024-05-09T08:00:00';
    page.cancel();
    expect(page.crew!.personnelService).toMatchObject({
      planStartDate: '2024-02-02T08:00:00',
      planEndDate: '2024-05-01T12:00:00',
    });
    expect(page.crew!.seaService).toEqual({
      leftHomeOn: '2024-02-01T08:00:00',
      arrivedHomeOn: '2024-05-09T08:00:00',
    });
    expect(Object.values(widgets).map((w) => w.dirty)).toEqual([false, false, false, false]);
  });

  // The limits of the colours: the day of expiry is already danger but still labelled "Expires
  // On:", day 30 is the last info day, and day 31 the first primary one.
  it.each([
    ['today', 0, 'danger', 'Expires On:'],
    ['in 30 days', 30, 'info', 'Expires On:'],
    ['in 31 days', 31, 'primary', 'Expires On:'],
    ['yesterday', -1, 'danger', 'Expired On:'],
  ])('getColor: expiring %s is %s', (_name, days, color, label) => {
    const { page } = setUp();
    // Today at 15:30 against an expiry at 09:00: were the time of day compared, a document
    // expiring today would already count as expired.
    page.todayDate = new Date(2024, 4, 6, 15, 30);
    const date = new Date(2024, 4, 6 + days, 9, 0);
    // Put together from local date parts, because toISOString would convert to UTC and could move
    // the date to the neighbouring day.
    const text = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}T09:00:00`;
    expect(page.getColor(text, true)).toBe(color);
    expect(page.getColor(text, false)).toBe(color);
    expect(page.expiryLabel(text)).toBe(label);
  });

  it('getColor: no expiry is danger', () => {
    const { page } = setUp();
    expect(page.getColor(undefined)).toBe('danger');
  });

  it('skipValidation: absent, then true after "Yes", then false on the next save', async () => {
    const { page, patch, press, refresh } = setUp();
    const bodies: unknown[] = [];
    // The first request fails with the warning, later ones succeed. Bodies are copied because the
    // page writes into its own record again on later saves, and a kept reference could then show
    // later values.
    patch.mockImplementation((_url, body) => {
      bodies.push(structuredClone(body));
      return bodies.length === 1 ? throwError(() => warning()) : of([]);
    });
    const first = firstValueFrom(page.save());
    await press('Yes');
    expect(await first).toBe(true);
    expect(await firstValueFrom(page.save())).toBe(true);
    const skip = bodies.map((body) => (body as { skipValidation?: boolean }[])[0].skipValidation);
    // Three requests from two saves: the first attempt, its repetition after "Yes", and the second
    // save, which must not inherit the skipped validation.
    expect(skip).toEqual([undefined, true, false]);
    // The ids are the route's texts, not the numbers in the loaded details.
    expect((bodies[0] as object[])[0]).toMatchObject({
      personnelId: '5002',
      serviceId: '8002',
      op: 'replace',
    });
    expect(patch.mock.calls[0][0]).toBe('/concept/707');
    // One refresh for each save that answered true, not one for each request.
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  describe('leave guard', () => {
    it('leaves at once without changes', async () => {
      const { page, alerts } = setUp();
      expect(await page.canDeactivate()).toBe(true);
      expect(alerts).toEqual([]);
    });

    // The answer true lets the user leave although nothing was stored: "No" sends no second
    // request, yet the list is still reloaded.
    it('Save, then the warning, then "No" leaves unsaved and reloads the list', async () => {
      const { page, patch, press, widgets, refresh } = setUp();
      patch.mockImplementation(() => throwError(() => warning()));
      widgets.dueOff.dirty = true;
      const leaving = page.canDeactivate();
      await press('Save');
      await press('No');
      expect(await leaving).toBe(true);
      expect(patch).toHaveBeenCalledTimes(1);
      expect(refresh).toHaveBeenCalled();
    });

    it('a failed save stays', async () => {
      const { page, patch, press, widgets, danger } = setUp();
      patch.mockImplementation(() =>
        throwError(() => new HttpErrorResponse({ status: 500, error: { code: 'x' } })),
      );
      widgets.dueOff.dirty = true;
      const leaving = page.canDeactivate();
      await press('Save');
      expect(await leaving).toBe(false);
      expect(danger).toHaveBeenCalledWith(ServiceDetailsMessages.unexpected);
      // The flag survives a failed save, so the next attempt to leave asks again.
      expect(widgets.dueOff.dirty).toBe(true);
    });

    it.each([
      ['Discard', true],
      ['Cancel', false],
    ])('%s answers %s', async (button, answer) => {
      const { page, press, widgets } = setUp();
      widgets.leftHome.dirty = true;
      const leaving = page.canDeactivate();
      await press(button);
      expect(await leaving).toBe(answer);
    });
  });

  // Texts for a failed save: the message of a validation error first, a plain text body as it
  // stands, and the general message for a record that holds neither.
  it.each([
    [
      'a validation error',
      { validationErrors: { errors: [{ errorId: '4711', message: 'Overlap' }] } },
      'Overlap',
    ],
    ['a text body', 'Session gone', 'Session gone'],
    ['a record body', { code: 1 }, ServiceDetailsMessages.unexpected],
  ])('saveFailureText with %s', (_name, error, text) => {
    expect(saveFailureText(new HttpErrorResponse({ status: 400, error }))).toBe(text);
  });
});
