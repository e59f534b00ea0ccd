/*
 * Runs ComposeMessagePage without its template: `setUp` builds the page in an injection context
 * over stub services, starts it, and hands it back with `calls`, the record those stubs write to.
 * A test then fills the page's fields directly, awaits `sendMessage` or `canDeactivate`, and
 * compares the record with what it expects. The first group covers sending, the second the
 * question asked before leaving. Tests that have to get past the pause after a send switch to fake
 * timers first, and each group restores the real ones after every test.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { of, throwError } from 'rxjs';

import { AlertService } from '@app/core/feedback/alert.service';
import { SpinnerDialogService } from '@app/core/feedback/spinner-dialog.service';
import { ToasterService } from '@app/core/feedback/toaster.service';
import { I18nService } from '@app/core/i18n/i18n.service';
import { UserContextFacade } from '@app/core/user-context/user-context.facade';
import {
  ComposeMessagePage,
  MESSAGE_KEPT_IN_OUTBOX,
  OUTBOX_WRITE_FAILED,
} from './compose-message.page';
import { FullMessage, Message, MessageDelivery } from './messages.model';
import { MessagesFacade } from './messages.facade';
import { MessagesService } from './messages.service';

const dana = { userId: 1001, firstName: 'Dana', lastName: 'Morgan' };
const erik = { userId: 1002, firstName: 'Erik', lastName: 'Halvorsen' };

interface SetUpOptions {
  /** The role the leave prompt is closed with. */
  answer?: string;
  /**
   * Route parameters; left out, the map is empty and the page opens as a new message.
   */
  params?: Record<string, string>;
  fullMessage?: () => ReturnType<MessagesService['getFullMessage']>;
}

function setUp(
  send: (message: Message) => ReturnType<MessagesService['sendMessage']>,
  options: SetUpOptions = {},
) {
  // Made anew by every `setUp`, so tests share no counts. The stubs close over this same object,
  // so entries added after `setUp` returns, for instance by a timer, show up in it too.
  const calls = {
    alerts: [] as string[],
    prompts: [] as { header?: string; subHeader?: string; buttons: unknown[] }[],
    toasts: [] as string[],
    infos: [] as string[],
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
          // Without a `fullMessage` option the fetch fails, which the page answers by staying a
          // new message.
          getFullMessage: () => options.fullMessage?.() ?? throwError(() => ({ status: 0 })),
        },
      },
      { provide: MessagesFacade, useValue: { loadAll: () => calls.loads++ } },
      { provide: UserContextFacade, useValue: { userDetails$: of(dana) } },
      {
        provide: AlertService,
        useValue: {
          create: async (alert: {
            message?: string;
            header?: string;
            subHeader?: string;
            buttons: unknown[];
          }) => {
            // Both kinds of alert come through one `create`. The validation alerts carry a
            // `message`, while the leave prompt has only a header and subheader, so this field is
            // enough to sort them.
            if (alert.message) {
              calls.alerts.push(alert.message);
            } else {
              calls.prompts.push(alert);
            }
            return {
              present: async () => undefined,
              // Answers at once with the chosen role. With no `answer` the role is undefined,
              // which the page takes as staying, since only `discard` leaves.
              onDidDismiss: async () => ({ role: options.answer }),
            };
          },
        },
      },
      {
        provide: SpinnerDialogService,
        useValue: { show: async () => undefined, hide: async () => void calls.hidden++ },
      },
      {
        provide: ToasterService,
        useValue: {
          showToastDanger: (text: string) => calls.toasts.push(text),
          showToastInfo: (text: string) => calls.infos.push(text),
        },
      },
      { provide: I18nService, useValue: { translate: (key: string) => key } },
      { provide: ModalController, useValue: {} },
      { provide: Router, useValue: { navigateByUrl: (url: string) => calls.navigated.push(url) } },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap(options.params ?? {}) } },
      },
      // Built without a view here.
      { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new ComposeMessagePage());
  // Called by hand because no view exists to trigger it. The user details, and a `fullMessage`
  // built with `of`, emit synchronously, so a reply's subject and recipients are already filled in
  // when `setUp` returns.
  page.ngOnInit();
  return { page, calls };
}

describe('ComposeMessagePage.sendMessage', () => {
  afterEach(() => vi.useRealTimers());

  // The last row lacks both recipient and subject and expects the recipient alert, which fixes the
  // order of the two checks. The middle row shows that a subject of one blank counts as missing.
  it.each([
    { recipients: [], subject: 'Hi', alert: 'Add atleast one recipient' },
    { recipients: [erik], subject: ' ', alert: 'Subject is required' },
    { recipients: [], subject: '', alert: 'Add atleast one recipient' },
  ])('stops with "$alert"', async ({ recipients, subject, alert }) => {
    const { page, calls } = setUp(() => of<MessageDelivery>('posted'));
    page.recipients = recipients;
    page.subject = subject;

    await page.sendMessage();

    expect(calls.alerts).toEqual([alert]);
    expect(calls.sent).toEqual([]);
  });

  it('sends the message, reloads the folders and opens the mail home a second later', async () => {
    // Promises are left real so that awaiting `sendMessage` still works; `Date` is faked as well
    // because the expected `sentOn` is compared exactly.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    vi.setSystemTime(new Date(2026, 0, 3, 9, 5));
    const { page, calls } = setUp(() => of<MessageDelivery>('posted'));
    page.recipients = [erik, dana];
    // Twenty characters more than the 100 expected below, so the cut is seen to happen.
    page.subject = 'S'.repeat(120);
    page.body = 'a\nb';

    await page.sendMessage();

    // The line break typed in the body arrives as `<br>`, and `addresse` lists the ids in the same
    // order as `receiver`: Erik's 1002, then Dana's 1001.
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
    expect(calls.infos).toEqual([]);
    // `sendMessage` resolves as soon as the send has been handed over and its callback has set the
    // timer, so nothing has navigated until the clock is moved on.
    expect(calls.navigated).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(calls.navigated).toEqual(['/home/messages']);
    expect(calls.hidden).toBe(1);
  });

  it('tells the user that a message kept in the outbox goes out at the next online sign-in', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { page, calls } = setUp(() => of<MessageDelivery>('outbox'));
    page.recipients = [erik];
    page.subject = 'Later';

    await page.sendMessage();

    expect(calls.infos).toEqual([MESSAGE_KEPT_IN_OUTBOX]);
    expect(calls.loads).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(calls.navigated).toEqual(['/home/messages']);
  });

  it('keeps what was typed and tells the user when the outbox cannot be written', async () => {
    // No fake timers are needed: the failure branch hides the spinner and shows the toast straight
    // away, without the one-second pause.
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

describe('ComposeMessagePage.canDeactivate', () => {
  afterEach(() => vi.useRealTimers());

  // Each entry changes a single field, so each of the three conditions that make a page worth
  // asking about is tested alone. Crossed with the three answers this gives nine cases.
  const fills: [string, (page: ComposeMessagePage) => void][] = [
    ['a recipient', (page) => (page.recipients = [erik])],
    ['a subject', (page) => (page.subject = 'Draft')],
    ['body text', (page) => (page.body = 'Half a thought')],
  ];
  // `as const` keeps each pair a tuple; otherwise `leaves` would be typed as string or boolean.
  // The `backdrop` row stands for a prompt closed without pressing a button, which must not
  // discard anything.
  const answers = [
    ['discard', true],
    ['cancel', false],
    ['backdrop', false],
  ] as const;

  it.each(
    fills.flatMap(([what, fill]) =>
      answers.map(([answer, leaves]) => ({ what, fill, answer, leaves })),
    ),
  )(
    'asks before a page holding $what is left; closed with $answer it leaves: $leaves',
    async ({ fill, answer, leaves }) => {
      const { page, calls } = setUp(() => of<MessageDelivery>('posted'), { answer });
      fill(page);

      expect(await page.canDeactivate()).toBe(leaves);
      expect(calls.prompts).toEqual([
        {
          header: 'Unsaved changes!',
          subHeader: 'CONFIRM_UNSAVED_CHANGES',
          buttons: [
            { text: 'Cancel', role: 'cancel' },
            { text: 'Discard', role: 'discard' },
          ],
        },
      ]);
    },
  );

  // The body is trimmed before it is judged, so blanks and line breaks alone are not worth a
  // question.
  it.each([
    ['untouched', () => undefined],
    ['holding only blanks in its body', (page: ComposeMessagePage) => (page.body = '  \n ')],
  ])('leaves a page %s at once', async (_what, fill) => {
    const { page, calls } = setUp(() => of<MessageDelivery>('posted'));
    fill(page);

    expect(await page.canDeactivate()).toBe(true);
    expect(calls.prompts).toEqual([]);
  });

  it('leaves an untouched reply at once, but asks once its text is changed', async () => {
    const full = {
      messageId: 7,
      subject: 'Drill',
      sender: erik,
      receiver: [dana],
      sentOn: 0,
      messageContent: { remarks: '<html>x</html>' },
    } as FullMessage;
    // All three parameters are needed, since the page returns early from `ngOnInit` when one
    // cannot be read and would then never fetch the message.
    const { page, calls } = setUp(() => of<MessageDelivery>('posted'), {
      answer: 'cancel',
      params: { folder: 'inbox', id: '7', action: 'reply' },
      fullMessage: () => of(full),
    });
    // The reply goes to Erik, who sent the original, and not to Dana, who is signed in.
    expect([page.subject, page.recipients]).toEqual(['RE:Drill', [erik]]);

    // The prefilled subject and recipients equal what the page opened with, so they do not count
    // as typed text.
    expect(await page.canDeactivate()).toBe(true);
    page.subject = 'RE:Drill, again';
    expect(await page.canDeactivate()).toBe(false);
    // Two calls but one prompt: the first returned without asking.
    expect(calls.prompts).toHaveLength(1);
  });

  it('asks once when two navigations want to leave at the same time', async () => {
    const { page, calls } = setUp(() => of<MessageDelivery>('posted'), { answer: 'discard' });
    page.body = 'Draft';

    // Both calls are made before the prompt can be answered, so the second finds the question
    // still pending and shares its promise instead of opening another prompt.
    const answers = await Promise.all([page.canDeactivate(), page.canDeactivate()]);

    expect(answers).toEqual([true, true]);
    expect(calls.prompts).toHaveLength(1);
  });

  it.each(['posted', 'outbox'] as const)(
    'leaves without asking once the message is %s',
    async (delivery) => {
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      // `cancel` would turn the result to false if the prompt were shown, so the true expected
      // below can only come from not asking.
      const { page, calls } = setUp(() => of<MessageDelivery>(delivery), { answer: 'cancel' });
      page.recipients = [erik];
      page.subject = 'Sent';
      page.body = 'Text';

      await page.sendMessage();
      // Runs the timer that ends the sending state. The fields are still filled afterwards, so
      // from here only the page's record of the delivery lets it be left unasked.
      vi.advanceTimersByTime(1000);

      expect(calls.navigated).toEqual(['/home/messages']);
      expect(await page.canDeactivate()).toBe(true);
      expect(calls.prompts).toEqual([]);
    },
  );

  it('still asks after a send whose outbox write failed: the text is still there', async () => {
    const { page, calls } = setUp(() => throwError(() => ({ status: 500 })), { answer: 'cancel' });
    page.recipients = [erik];
    page.subject = 'Kept';

    await page.sendMessage();

    // The failed send ended without marking the message delivered, and the subject `Kept` still
    // differs from the empty one the page opened with.
    expect(await page.canDeactivate()).toBe(false);
    expect(calls.prompts).toHaveLength(1);
  });
});
