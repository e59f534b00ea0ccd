/*
 * Checks ToasterService through its three public kinds of toast: the options a toast is created
 * with, how its text is translated and escaped, and the rule that one toast is on screen at a
 * time. Those methods return nothing, so a test calls them, awaits `settle`, and then reads the
 * fake controller's `created` toasts, its `journal` of calls or `onScreen()`. Where timing or
 * failure matters, a test replaces a single `dismiss` or `create` call to hold it open or make it
 * reject.
 */
import { TestBed } from '@angular/core/testing';
import { IonicSafeString } from '@ionic/angular';
import { ToastController } from '@ionic/angular/toast-controller';

import { I18nService } from '../i18n/i18n.service';
import { FakeOverlayController, fakeI18n } from '@testing/fake-overlays';
import { ToasterService } from './toaster.service';

/**
 * 'Saved' and 'Failed' have no entry on purpose of the tests below: they show that an unknown key
 * is displayed as it is.
 */
const TABLE = {
  'Downloading attachment. Please wait...': 'Anhang wird geladen. Bitte warten...',
  CONFIRM_FORM_SAVE: 'Are you sure you want to save this form?',
};

function setUp() {
  const controller = new FakeOverlayController();
  TestBed.configureTestingModule({
    providers: [
      { provide: ToastController, useValue: controller },
      { provide: I18nService, useValue: fakeI18n(TABLE) },
    ],
  });
  return { toaster: TestBed.inject(ToasterService), controller };
}

/** Lets the toast's code load (at its first use), then its creation and presentation run. */
const settle = async () => {
  await vi.dynamicImportSettled();
  // A timeout fires only after the pending promise callbacks have run, so the chain from `create`
  // through `dismiss` to `present` is through by then.
  await new Promise((resolve) => setTimeout(resolve));
};

afterEach(() => vi.restoreAllMocks());

describe('ToasterService kinds and texts', () => {
  it('shows a translated info toast at the bottom with a close button for 5000 ms', async () => {
    const { toaster, controller } = setUp();

    toaster.showToastInfo('Downloading attachment. Please wait...');
    await settle();

    expect(controller.created).toHaveLength(1);
    // The button is matched by its role alone, so its icon can change without failing this test.
    expect(controller.created[0].options).toEqual({
      message: 'Anhang wird geladen. Bitte warten...',
      duration: 5000,
      position: 'bottom',
      cssClass: 'toast-info',
      buttons: [expect.objectContaining({ role: 'cancel' })],
    });
    expect(controller.created[0].onScreen).toBe(true);
  });

  it.each([
    ['showToastInfo', 'toast-info'],
    ['showToastDanger', 'toast-danger'],
    ['showToastSuccess', 'toast-success'],
  ] as const)('%s styles the toast with %s', async (method, cssClass) => {
    const { toaster, controller } = setUp();

    toaster[method]('Saved');
    await settle();

    expect(controller.created[0].options).toMatchObject({ message: 'Saved', cssClass });
  });

  // The default is chosen with `||`, so 0 counts as not given and becomes 5000, while 2000 is
  // kept. A caller therefore cannot pass 0 to ask for a toast without a time limit.
  it.each([
    [undefined, 5000],
    [0, 5000],
    [2000, 2000],
  ])('a duration of %s lasts %s ms', async (duration, expected) => {
    const { toaster, controller } = setUp();

    toaster.showToastDanger('Failed', duration);
    await settle();

    expect(controller.created[0].options['duration']).toBe(expected);
  });

  // Both calls create a toast, and `created` keeps the first one even after the second has
  // replaced it, so the two texts can be compared side by side.
  it('shows the text unchanged with the do-not-translate flag, also when it is a key', async () => {
    const { toaster, controller } = setUp();

    toaster.showToastSuccess('CONFIRM_FORM_SAVE', undefined, true);
    toaster.showToastSuccess('CONFIRM_FORM_SAVE');
    await settle();

    expect(controller.created.map((toast) => toast.options['message'])).toEqual([
      'CONFIRM_FORM_SAVE',
      'Are you sure you want to save this form?',
    ]);
  });
});

describe('ToasterService texts from outside', () => {
  // Its `&amp;` is escaped already; a second pass would turn it into `&amp;amp;` and the bold tags
  // into visible text.
  const appMarkup = new IonicSafeString('Saved <b>' + 'a &amp; b' + '</b>');

  it.each([
    ['markup that runs code', '<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['an ampersand', 'a & b', 'a &amp; b'],
    ['bold tags', '<b>x</b>', '&lt;b&gt;x&lt;/b&gt;'],
    ['an app-made safe string', appMarkup, appMarkup],
  ])('shows %s as typed', async (_case, message, shown) => {
    const { toaster, controller } = setUp();

    // The first call goes through translation and the second skips it with the flag; both must end
    // in the same escaped text.
    toaster.showToastDanger(message);
    toaster.showToastInfo(message, undefined, true);
    await settle();

    expect(controller.created.map((toast) => toast.options['message'])).toEqual([shown, shown]);
  });

  it('escapes the translation of a key, not the key', async () => {
    const { controller, toaster } = setUp();
    // The service holds this same I18nService object and looks `translate` up at each call, so
    // replacing the method after injection still takes effect.
    TestBed.inject(I18nService).translate = () => 'Fehler <i>jetzt</i>';

    toaster.showToastDanger('Failed');
    await settle();

    expect(controller.created[0].options['message']).toBe('Fehler &lt;i&gt;jetzt&lt;/i&gt;');
  });
});

describe('ToasterService one toast at a time', () => {
  // The old toast stays up while the new one is being created: 'create 2' comes before 'dismiss
  // 1'. The new one is presented only after that dismissal has ended.
  it('dismisses the shown toast before presenting the next one', async () => {
    const { toaster, controller } = setUp();

    toaster.showToastInfo('First');
    await settle();
    toaster.showToastInfo('Second');
    await settle();

    expect(controller.journal).toEqual([
      'create 1',
      'present 1',
      'create 2',
      'dismiss 1',
      'present 2',
    ]);
    expect(controller.onScreen().map((toast) => toast.options['message'])).toEqual(['Second']);
    expect(toaster.toast).toBe(controller.created[1]);
  });

  // All three go through `create`. The newest one ready holds `toast`, and an older one still
  // waiting for its predecessor to leave sees this and returns without being presented.
  it('replaces a toast requested in the same moment instead of queueing behind it', async () => {
    const { toaster, controller } = setUp();

    toaster.showToastInfo('First');
    toaster.showToastInfo('Second');
    toaster.showToastInfo('Third');
    await settle();

    expect(controller.onScreen().map((toast) => toast.options['message'])).toEqual(['Third']);
  });

  it('never brings back a toast that a newer one replaced while the old one was leaving', async () => {
    const { toaster, controller } = setUp();
    toaster.showToastInfo('First');
    await settle();
    let finishLeaving: (dismissed: boolean) => void = () => undefined;
    // Holds the first toast's dismissal open, so that the second waits inside `showToast` while
    // the third arrives.
    controller.created[0].dismiss.mockImplementationOnce(
      () => new Promise<boolean>((resolve) => (finishLeaving = resolve)),
    );

    toaster.showToastInfo('Second');
    await settle();
    // The third finds the second as its `previous`, dismisses it although it never appeared, and
    // presents itself. When the first has finally left, the second is no longer the current
    // `toast` and gives up.
    toaster.showToastInfo('Third');
    await settle();
    // The replaced `dismiss` does not take the toast off the fake screen, so the test does it by
    // hand.
    controller.created[0].onScreen = false;
    finishLeaving(true);
    await settle();

    expect(controller.onScreen().map((toast) => toast.options['message'])).toEqual(['Third']);
  });

  // The rejected dismissal is turned into false inside `showToast`; otherwise it would end the
  // method before `present`.
  it('still shows the new toast when the old one fails to leave', async () => {
    const { toaster, controller } = setUp();
    toaster.showToastInfo('First');
    await settle();
    controller.created[0].dismiss.mockRejectedValueOnce(new Error('gone'));

    toaster.showToastInfo('Second');
    await settle();

    expect(controller.created[1].onScreen).toBe(true);
  });

  it('logs a toast that cannot be created instead of raising another error', async () => {
    const { toaster, controller } = setUp();
    // Catches the log entry for the check below and keeps it out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    controller.create.mockRejectedValueOnce(new Error('no overlay'));

    toaster.showToastDanger('Failed');
    await settle();

    expect(error).toHaveBeenCalledWith(
      'ToasterService: toast could not be shown',
      expect.any(Error),
    );
  });
});
