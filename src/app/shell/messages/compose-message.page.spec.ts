import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { of, throwError } from 'rxjs';

import { AlertService } from '../../core/feedback/alert.service';
import { SpinnerDialogService } from '../../core/feedback/spinner-dialog.service';
import { ToasterService } from '../../core/feedback/toaster.service';
import { I18nService } from '../../core/i18n/i18n.service';
import { UserContextFacade } from '../../core/user-context/user-context.facade';
import { ComposeMessagePage, OUTBOX_WRITE_FAILED } from './compose-message.page';
import { Message } from './messages.model';
import { MessagesFacade } from './messages.facade';
import { MessagesService } from './messages.service';

const dana = { userId: 1001, firstName: 'Dana', lastName: 'Morgan' };
const erik = { userId: 1002, firstName: 'Erik', lastName: 'Halvorsen' };

function setUp(send: (message: Message) => ReturnType<MessagesService['sendMessage']>) {
  const calls = {
    alerts: [] as string[],
    toasts: [] as string[],
    hidden: 0,
    loads: 0,
    navigated: [] as string[],
    sent: [] as Message[],
  };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: MessagesService,
        useValue: {
          sendMessage: (message: Message) => {
            calls.sent.push(message);
            return send(message);
          },
        },
      },
      { provide: MessagesFacade, useValue: { loadAll: () => calls.loads++ } },
      { provide: UserContextFacade, useValue: { userDetails$: of(dana) } },
      {
        provide: AlertService,
        useValue: {
          create: async ({ message }: { message: string }) => {
            calls.alerts.push(message);
            return { present: async () => undefined };
          },
        },
      },
      {
        provide: SpinnerDialogService,
        useValue: { show: async () => undefined, hide: async () => void calls.hidden++ },
      },
      {
        provide: ToasterService,
        useValue: { showToastDanger: (text: string) => calls.toasts.push(text) },
      },
      { provide: I18nService, useValue: { translate: (key: string) => key } },
      { provide: ModalController, useValue: {} },
      { provide: Router, useValue: { navigateByUrl: (url: string) => calls.navigated.push(url) } },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({}) } } },
      // Built without a view here.
      { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new ComposeMessagePage());
  page.ngOnInit();
  return { page, calls };
}

describe('ComposeMessagePage.sendMessage', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    { recipients: [], subject: 'Hi', alert: 'Add atleast one recipient' },
    { recipients: [erik], subject: ' ', alert: 'Subject is required' },
    { recipients: [], subject: '', alert: 'Add atleast one recipient' },
  ])('stops with "$alert"', async ({ recipients, subject, alert }) => {
    const { page, calls } = setUp(() => of(undefined));
    page.recipients = recipients;
    page.subject = subject;

    await page.sendMessage();

    expect(calls.alerts).toEqual([alert]);
    expect(calls.sent).toEqual([]);
  });

  it('sends the message, reloads the folders and opens the mail home a second later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    vi.setSystemTime(new Date(2026, 0, 3, 9, 5));
    const { page, calls } = setUp(() => of(undefined));
    page.recipients = [erik, dana];
    page.subject = 'S'.repeat(120);
    page.body = 'a\nb';

    await page.sendMessage();

    expect(calls.sent).toEqual([
      {
        subject: 'S'.repeat(100),
        messageContent: { remarks: '<html>a<br>b</html>' },
        sender: dana,
        priorityId: 1114,
        receiver: [erik, dana],
        addresse: [1002, 1001],
        sentOn: new Date(2026, 0, 3, 9, 5).getTime(),
      },
    ]);
    expect(calls.loads).toBe(1);
    expect(calls.navigated).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(calls.navigated).toEqual(['/home/messages']);
    expect(calls.hidden).toBe(1);
  });

  it('keeps what was typed and tells the user when the outbox cannot be written', async () => {
    const { page, calls } = setUp(() => throwError(() => ({ status: 500 })));
    page.recipients = [erik];
    page.subject = 'Important';
    page.body = 'Do not lose me';

    await page.sendMessage();

    expect(calls.toasts).toEqual([OUTBOX_WRITE_FAILED]);
    expect(calls.hidden).toBe(1);
    expect(calls.navigated).toEqual([]);
    expect([page.subject, page.body, page.recipients]).toEqual([
      'Important',
      'Do not lose me',
      [erik],
    ]);
  });
});
