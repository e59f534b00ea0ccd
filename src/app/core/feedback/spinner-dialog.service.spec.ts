/*
 * Drives SpinnerDialogService against a fake loading controller, and at the end against Ionic's
 * real one, to pin down the markup its dialogs get and when they open and close. `setUp` replaces
 * LoadingController and I18nService in the injector, so the controller that the service looks up
 * lazily is the fake, whose `created` list holds the dialogs in order of creation. The tests await
 * calls on the service and then read a dialog's options, `onScreen`, `present` or `dismiss`. The
 * last group builds a real dialog element to see that the markup survives Ionic's own rendering.
 */
import { TestBed } from '@angular/core/testing';
import { IonicSafeString } from '@ionic/angular';
import { LoadingController } from '@ionic/angular/loading-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { I18nService } from '../i18n/i18n.service';
import { escapeHtml } from './escape-html';
import { SpinnerDialogService } from './spinner-dialog.service';
import { FakeOverlay, FakeOverlayController, fakeI18n } from '@testing/fake-overlays';
import { eventually } from '@testing/eventually';

/**
 * A text without an entry, such as 'Sending Message', reaches the dialog unchanged.
 */
const TABLE = {
  'Signing In': 'Anmelden',
  'Please wait...': 'Bitte warten...',
  // Server tables are data like any other.
  'Deleting Device data': '<b onmouseover="alert(2)">Löschen</b> & Co',
};

function setUp() {
  const controller = new FakeOverlayController();
  TestBed.configureTestingModule({
    providers: [
      { provide: LoadingController, useValue: controller },
      { provide: I18nService, useValue: fakeI18n(TABLE) },
    ],
  });
  // Injecting the service does not fetch the controller yet; that happens at the first `create` or
  // `show`, which then finds the fake.
  return { spinner: TestBed.inject(SpinnerDialogService), controller };
}

const messageOf = (overlay: FakeOverlay) => overlay.options['message'] as IonicSafeString;

/** The dialog's content as the web view renders it. */
function rendered(overlay: FakeOverlay): HTMLElement {
  // Parsing through innerHTML turns unescaped tags into elements, so querySelector can tell markup
  // from text.
  const host = document.createElement('div');
  host.innerHTML = messageOf(overlay).value;
  return host;
}

describe('SpinnerDialogService content', () => {
  // With neither text the markup stays empty, yet a dialog is still created, shown and remembered.
  it.each([
    ['neither title nor subtitle', undefined, undefined, ''],
    ['a title alone', 'Sending Message', undefined, '<h1>Sending Message</h1>'],
    ['a subtitle alone', undefined, 'Please wait...', '<p>Bitte warten...</p>'],
    [
      'title and subtitle',
      'Signing In',
      'Please wait...',
      '<h1>Anmelden</h1><p>Bitte warten...</p>',
    ],
  ])('shows %s as translated markup', async (_case, title, subTitle, markup) => {
    const { spinner, controller } = setUp();

    const dialog = await spinner.show(title, subTitle);

    // The service takes IonicSafeString from the core package and this spec from the Angular one,
    // so the check holds only while both export the same class.
    expect(messageOf(controller.created[0])).toBeInstanceOf(IonicSafeString);
    expect(messageOf(controller.created[0]).value).toBe(markup);
    expect(spinner.message).toBe(markup);
    expect(controller.created[0].onScreen).toBe(true);
    expect(dialog).toBe(controller.created[0]);
    expect(spinner.loader).toBe(dialog);
  });

  // The title becomes `&lt;img src=x onerror=alert(1)&gt;` in the markup, which the parser turns
  // back into the typed characters: no img element, and a textContent equal to the title.
  it('shows a title that holds markup as text', async () => {
    const { spinner, controller } = setUp();
    const title = '<img src=x onerror=alert(1)>';

    await spinner.show(title, 'Please wait...');
    const content = rendered(controller.created[0]);

    expect(content.querySelector('img')).toBeNull();
    expect(content.querySelector('h1')!.textContent).toBe(title);
    expect(content.querySelector('p')!.textContent).toBe('Bitte warten...');
  });

  // Escaping has to come after translation. Escaping the key alone would let the `<b>` of the
  // table's value through as an element.
  it('shows markup from a translation table as text', async () => {
    const { spinner, controller } = setUp();

    await spinner.show('Deleting Device data');
    const content = rendered(controller.created[0]);

    expect(content.querySelector('b')).toBeNull();
    expect(content.querySelector('h1')!.textContent).toBe(TABLE['Deleting Device data']);
  });

  // `create` already updates `message` but leaves `loader` alone, so a `hide()` without an
  // argument would not close this dialog; its caller has to pass it.
  it('creates a dialog without showing or remembering it', async () => {
    const { spinner, controller } = setUp();

    await spinner.create('Signing In');

    expect(controller.created[0].present).not.toHaveBeenCalled();
    expect(spinner.loader).toBeUndefined();
    expect(spinner.message).toBe('<h1>Anmelden</h1>');
  });

  // Each special character is escaped once: the third row gives `&lt;` and not `&amp;lt;`, so
  // ampersands must not be replaced after the other characters.
  it.each([
    ['a & b', 'a &amp; b'],
    ['"quoted" \'single\'', '&quot;quoted&quot; &#39;single&#39;'],
    ['</h1><script>x()</script>', '&lt;/h1&gt;&lt;script&gt;x()&lt;/script&gt;'],
  ])('escapes %s', (text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped);
  });
});

describe('SpinnerDialogService hide', () => {
  it('closes a given dialog and leaves the remembered one alone', async () => {
    const { spinner, controller } = setUp();
    const other = await spinner.create('Other');
    const remembered = await spinner.show('Signing In');
    // Presented on the dialog itself rather than through `show`, so the service does not remember
    // it.
    await other.present();

    await spinner.hide(other);
    expect(controller.created[0].onScreen).toBe(false);
    expect(spinner.loader).toBe(remembered);

    await spinner.hide();
    expect(controller.created[1].onScreen).toBe(false);
    expect(spinner.loader).toBeUndefined();
  });

  // The first `hide` has cleared `loader`, so the second one only waits for the finished closing
  // and answers false without another `dismiss`.
  it('does nothing when no dialog is remembered', async () => {
    const { spinner, controller } = setUp();
    await spinner.show('Signing In');
    await spinner.hide();

    await expect(spinner.hide()).resolves.toBe(false);
    expect(controller.created[0].dismiss).toHaveBeenCalledTimes(1);
  });

  it('answers a second hide once the dialog closing has left the screen', async () => {
    const { spinner, controller } = setUp();
    await spinner.show('Signing In');
    let gone: (closed: boolean) => void = () => undefined;
    // Keeps this one `dismiss` pending until the test calls `gone`, like a dialog that is still
    // leaving the screen.
    controller.created[0].dismiss.mockImplementationOnce(
      () => new Promise<boolean>((resolve) => (gone = resolve)),
    );
    const first = spinner.hide();
    let secondDone = false;
    const second = spinner.hide().then((closed) => {
      secondDone = true;
      return closed;
    });

    // One microtask is enough here: had `hide` returned an already resolved promise, its callback
    // would have run by now.
    await Promise.resolve();
    expect(secondDone).toBe(false);
    gone(true);

    // The first call closed the dialog and gets true; the second closed nothing, so its answer is
    // false even though it waited for the same dismissal.
    expect(await first).toBe(true);
    expect(await second).toBe(false);
    expect(controller.created[0].dismiss).toHaveBeenCalledTimes(1);
  });

  it('keeps a dialog off the screen when it is hidden while still being created', async () => {
    const { spinner, controller } = setUp();
    let finishCreating: () => void = () => undefined;
    // Kept so that the delayed call below can still make its dialog through the fake and have it
    // listed in `created`.
    const create = controller.create.getMockImplementation()!;
    controller.create.mockImplementationOnce(
      (options) => new Promise((resolve) => (finishCreating = () => resolve(create(options)))),
    );

    // `show` takes ticket 1 before its first await, and `hide` then sets `hiddenUpTo` to 1. Once
    // the dialog is ready, 1 <= 1 holds and it is returned without being presented. The later
    // `show` takes ticket 2 and goes ahead.
    const shown = spinner.show('Signing In');
    await spinner.hide();
    // The controller is loaded first, so `create` is called some turns later; until then
    // `finishCreating` is still the empty function and calling it would release nothing.
    await eventually(() => expect(controller.create).toHaveBeenCalled());
    finishCreating();
    const dialog = await shown;

    expect(dialog).toBe(controller.created[0]);
    expect(controller.created[0].present).not.toHaveBeenCalled();
    expect(spinner.loader).toBeUndefined();

    // A later dialog shows as usual.
    await spinner.show('Please wait...');
    expect(controller.created[1].onScreen).toBe(true);
  });
});

describe('SpinnerDialogService in the real loading dialog', () => {
  // The app's Ionic set-up must enable innerHTMLTemplatesEnabled; without it the dialog's
  // content stays empty.
  it('renders the heading and text as markup and a title holding markup as text', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ innerHTMLTemplatesEnabled: true, animated: false }),
        { provide: I18nService, useValue: fakeI18n(TABLE) },
      ],
    });
    const spinner = TestBed.inject(SpinnerDialogService);

    const dialog = await spinner.create('<img src=x onerror=alert(1)>', 'Please wait...');
    document.body.appendChild(dialog);
    // The component renders asynchronously, so the heading is polled for before the content is
    // read.
    await eventually(() => expect(dialog.querySelector('.loading-content h1')).not.toBeNull());
    const content = dialog.querySelector('.loading-content')!;

    expect(content.querySelector('img')).toBeNull();
    expect(content.querySelector('h1')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(content.querySelector('p')!.textContent).toBe('Bitte warten...');
    // The document is shared by the tests of this file, so the element must not stay behind.
    dialog.remove();
  });
});
