/*
 * Checks how alert options become an alert: which texts are translated, that this happens in the
 * caller's own record, and that a message given as text is escaped afterwards. The real service
 * runs against a fake controller and a fixed translation table. Tests read the outcome in two
 * places, the record they passed in and the options kept in `controller.created`.
 */
import { TestBed } from '@angular/core/testing';
import { IonicSafeString } from '@ionic/angular';
import type { AlertButton } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';

import { I18nService } from '../i18n/i18n.service';
import { AlertService, VxAlertOptions } from './alert.service';
import { FakeOverlayController, fakeI18n } from '@testing/fake-overlays';

/**
 * Keys may be plain English or constants. `Ok` is listed although no button here uses it: it is
 * also the input's `value`, which must come through untranslated.
 */
const TABLE = {
  'Unsaved changes!': 'Ungespeicherte Änderungen!',
  CONFIRM_UNSAVED_CHANGES: 'You have unsaved changes in this form, do you want to save the form?',
  'Please enter a reason': 'Bitte Grund angeben',
  Reason: 'Grund',
  'Enter reason': 'Grund eingeben',
  Ok: 'OK',
  Cancel: 'Abbrechen',
  Save: 'Speichern',
};

function setUp() {
  // A new controller per call, so `created` holds only the alerts of the running test.
  const controller = new FakeOverlayController();
  TestBed.configureTestingModule({
    providers: [
      { provide: AlertController, useValue: controller },
      { provide: I18nService, useValue: fakeI18n(TABLE) },
    ],
  });
  return { alerts: TestBed.inject(AlertService), controller };
}

/**
 * Builds a fresh record on each call, because `create` writes translations into the one it gets. A
 * second call therefore gives the untouched texts to compare with.
 */
function options(): VxAlertOptions {
  return {
    header: 'Unsaved changes!',
    subHeader: 'CONFIRM_UNSAVED_CHANGES',
    message: 'Please enter a reason',
    inputs: [
      { name: 'reason', type: 'text', label: 'Reason', placeholder: 'Enter reason', value: 'Ok' },
    ],
    buttons: ['Cancel', { text: 'Save', role: 'confirm', handler: () => false }],
    backdropDismiss: false,
  };
}

describe('AlertService', () => {
  it("translates every text in the caller's own record and creates the alert from it", async () => {
    const { alerts, controller } = setUp();
    const record = options();
    const buttons = record.buttons!;
    // Taken before `create`, since the button object is changed in place; the later comparison
    // shows that the handler survived.
    const handler = (buttons[1] as AlertButton).handler;

    const alert = await alerts.create(record);

    expect(record).toMatchObject({
      header: 'Ungespeicherte Änderungen!',
      subHeader: 'You have unsaved changes in this form, do you want to save the form?',
      message: 'Bitte Grund angeben',
      inputs: [
        {
          name: 'reason',
          type: 'text',
          label: 'Grund',
          placeholder: 'Grund eingeben',
          value: 'Ok',
        },
      ],
      backdropDismiss: false,
    });
    // Same list, plain texts replaced in place; handlers stay.
    expect(record.buttons).toBe(buttons);
    // A button given as bare text cannot be changed in place, so its slot in the list is replaced.
    // For a button object, only `text` changes.
    expect(buttons[0]).toBe('Abbrechen');
    expect(buttons[1]).toMatchObject({ text: 'Speichern', role: 'confirm', handler });
    expect(alert).toBe(controller.created[0]);
    expect(controller.created[0].options).toMatchObject({
      header: 'Ungespeicherte Änderungen!',
      buttons,
    });
    // `create` only builds the alert; presenting it is left to the caller.
    expect(controller.created[0].present).not.toHaveBeenCalled();
  });

  it('leaves every text alone with doNotTranslate', async () => {
    const { alerts, controller } = setUp();
    // The spread copies only the top level, but `options()` has just built the nested lists, so
    // nothing is shared with the record compared below.
    const record = { ...options(), doNotTranslate: true };

    await alerts.create(record);

    const untouched = options();
    expect(record.header).toBe(untouched.header);
    expect(record.subHeader).toBe(untouched.subHeader);
    expect(record.inputs).toEqual(untouched.inputs);
    expect(record.buttons![0]).toBe('Cancel');
    expect(controller.created[0].options).toMatchObject({ header: 'Unsaved changes!' });
  });

  it('leaves absent and empty texts as they are', () => {
    const { alerts } = setUp();
    const record: VxAlertOptions = {
      header: '',
      inputs: [{ name: 'note' }],
      buttons: ['', { text: '', role: 'cancel' }],
    };

    // An empty text must not be looked up as a key, and an absent label or placeholder must not be
    // filled in.
    expect(alerts.translateAlertOptions(record)).toEqual({
      header: '',
      inputs: [{ name: 'note' }],
      buttons: ['', { text: '', role: 'cancel' }],
    });
  });

  it('does not translate a message given as safe markup', () => {
    const { alerts } = setUp();
    const message = new IonicSafeString('<b>Reason</b>');

    // `toBe` asks for the same object: safe markup is neither translated nor copied or turned into
    // text.
    expect(alerts.translateAlertOptions({ message }).message).toBe(message);
  });

  // Used in the table as both input and expected output, so the check is for the very same object.
  // It stands outside the tests because the table is read when they are defined.
  const appMarkup = new IonicSafeString('Line one<br>' + 'a &amp; b');

  it.each([
    ['markup that runs code', '<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['an ampersand', 'a & b', 'a &amp; b'],
    ['bold tags', '<b>x</b>', '&lt;b&gt;x&lt;/b&gt;'],
    ['an app-made safe string', appMarkup, appMarkup],
  ])('shows a message with %s as typed, translated or not', async (_case, message, shown) => {
    const { alerts, controller } = setUp();

    // One alert goes through translation and the other skips it. Both must show the same message,
    // since escaping does not depend on the flag.
    await alerts.create({ header: '<b>x</b>', message });
    await alerts.create({ message, doNotTranslate: true });

    expect(controller.created.map((alert) => alert.options['message'])).toEqual([shown, shown]);
    // The alert draws its header as text itself; escaping it would show the entities.
    expect(controller.created[0].options['header']).toBe('<b>x</b>');
  });

  it('escapes the translation of a key', async () => {
    const { alerts, controller } = setUp();
    // Replaced on the injected instance, which the service shares. The translation itself contains
    // markup, so escaping before translating would let it through.
    TestBed.inject(I18nService).translate = () => 'Grund <img src=x>';

    await alerts.create({ message: 'Please enter a reason' });

    expect(controller.created[0].options['message']).toBe('Grund &lt;img src=x&gt;');
  });

  it('passes a failed creation on to the caller', async () => {
    const { alerts, controller } = setUp();
    // Rejects one call only. The error must reach the caller, who would otherwise wait for an
    // alert that does not exist.
    controller.create.mockRejectedValueOnce(new Error('no overlay'));

    await expect(alerts.create(options())).rejects.toThrow('no overlay');
  });
});
