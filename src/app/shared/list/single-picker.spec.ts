/*
 * Checks the rules SinglePicker keeps for a form: one dialog at a time, a choice passed on and
 * marked, and the leave prompt switch put back however the dialog ends. Each case gives `pick` an
 * opener made by `dialog`, looks at the form while the promise is still pending, then settles it
 * and awaits `pick`. The form writes its calls into one list, so their order is checked as well as
 * their number.
 */
import { PickingForm, SinglePicker } from './single-picker';

/** A form that records what the rule did to it. */
function fakeForm(): PickingForm & { marks: string[] } {
  // One list for both calls, so a test sees that the form was marked changed before its view was
  // marked for a redraw.
  const marks: string[] = [];
  return {
    marks,
    checkNavGuard: true,
    setFormDirtyOverride: () => void marks.push('dirty'),
    markForCheck: () => void marks.push('view'),
  };
}

/** A dialog the test closes, with a value or with nothing. */
function dialog<T>() {
  // Both are set only once `opens` has run, as the promise hands them out. Closing a dialog that
  // was not opened would throw.
  let close!: (value: T | undefined) => void;
  let fail!: (error: Error) => void;
  const opens = vi.fn(
    () =>
      new Promise<T | undefined>((resolve, reject) => {
        close = resolve;
        fail = reject;
      }),
  );
  // The wrappers look up `close` and `fail` when called. Returned directly, both would still be
  // undefined here.
  return { opens, close: (value?: T) => close(value), fail: (error: Error) => fail(error) };
}

describe('SinglePicker', () => {
  it('opens no second dialog while one is open, and opens again once it has closed', async () => {
    const form = fakeForm();
    const picker = new SinglePicker(form);
    const chosen = vi.fn();
    const first = dialog<string>();
    const picking = picker.pick(first.opens, chosen);
    const second = dialog<string>();
    // This can be awaited without closing the second dialog: `pick` returns at once while the
    // first is open.
    await picker.pick(second.opens, chosen);
    expect(second.opens).not.toHaveBeenCalled();
    first.close('Norway');
    await picking;
    expect(chosen.mock.calls).toEqual([['Norway']]);
    const third = dialog<string>();
    const again = picker.pick(third.opens, chosen);
    // No await is needed before this check, because `pick` calls the opener before its own first
    // await.
    expect(third.opens).toHaveBeenCalledTimes(1);
    third.close();
    await again;
  });

  it.each<[string, string | undefined, string[], string[]]>([
    ['a choice is kept and marks the form changed', 'Norway', ['Norway'], ['dirty', 'view']],
    ['closing without a choice changes nothing', undefined, [], []],
  ])('%s', async (_name, value, kept, marks) => {
    const form = fakeForm();
    const chosen = vi.fn();
    const open = dialog<string>();
    const picking = new SinglePicker(form).pick(open.opens, chosen);
    open.close(value);
    await picking;
    expect(chosen.mock.calls.flat()).toEqual(kept);
    expect(form.marks).toEqual(marks);
  });

  it.each<[string, boolean, boolean]>([
    ['with the pause the leave prompt is off while open', true, false],
    ['without it the leave prompt stays on', false, true],
  ])('%s, and on again once closed', async (_name, pause, whileOpen) => {
    const form = fakeForm();
    const open = dialog<string>();
    const picking = new SinglePicker(form).pick(open.opens, () => undefined, pause);
    // Read between opening and closing, the only time the pause may show.
    expect(form.checkNavGuard).toBe(whileOpen);
    open.close('Norway');
    await picking;
    expect(form.checkNavGuard).toBe(true);
  });

  it('a failing dialog turns the leave prompt back on and lets the next picker open', async () => {
    const form = fakeForm();
    const picker = new SinglePicker(form);
    const broken = dialog<string>();
    const picking = picker.pick(broken.opens, () => undefined, true);
    broken.fail(new Error('no dialog'));
    // The dialog's error reaches the caller of `pick`; the clean-up runs first and does not
    // swallow it.
    await expect(picking).rejects.toThrow('no dialog');
    expect(form.checkNavGuard).toBe(true);
    expect(form.marks).toEqual([]);
    const next = dialog<string>();
    const again = picker.pick(next.opens, () => undefined);
    expect(next.opens).toHaveBeenCalledTimes(1);
    next.close();
    await again;
  });
});
