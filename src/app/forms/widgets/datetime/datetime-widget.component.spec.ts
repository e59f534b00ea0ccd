/*
 * Checks the date-time text functions on their own and then the widget that uses them. The widget
 * tests follow a value from a form write, a picker event or the default timer to the held text,
 * the reports and the rendered field. Tests that depend on the current moment or on the timer run
 * on a fake clock, which has to be installed before the widget is created.
 */
import dayjs from 'dayjs';

import { createWidget, errorRowText } from '@testing/widgets';
import { formatForDisplay, limitAsIso, normaliseDateTime } from './datetime-value';
import { DatetimeWidgetComponent } from './datetime-widget.component';

describe('Date-time normalisation', () => {
  const today = dayjs().format('YYYY-MM-DD');
  // The zone is dropped without conversion, so 10:20:30+02:00 stays 10:20:30. The held text
  // matters for a time alone, which takes its date from there, or today's date if nothing is held.
  it.each([
    ['2024-03-05T10:20:30.123+02:00', undefined, '2024-03-05T10:20:30'],
    ['2024-03-05T10:20:30Z', undefined, '2024-03-05T10:20:30'],
    ['2024-03-05T10:20:30', undefined, '2024-03-05T10:20:30'],
    ['2024-03-05', undefined, '2024-03-05T00:00:00'],
    ['2024-03-05T10:20', undefined, '2024-03-05T10:20:00'],
    ['2024-03-05T10:20+02:00', undefined, '2024-03-05T10:20:00'],
    ['08:15', '2024-03-05T10:20:30', '2024-03-05T08:15:00'],
    ['08:15:07', undefined, `${today}T08:15:07`],
    ['2024-03', undefined, '2024-03-01T00:00:00'],
  ])('%j (held %j) becomes %j', (text, held, expected) => {
    expect(normaliseDateTime(text, held)).toBe(expected);
  });

  // The end matters for a bare year, given as number or text; a full timestamp gives the same
  // result for min and max.
  it.each([
    [2036, 'max', '2036-12-31T23:59:59'],
    ['2036', 'min', '2036-01-01T00:00:00'],
    ['2024-03-05T10:20:30.5Z', 'max', '2024-03-05T10:20:30'],
    [undefined, 'max', undefined],
  ] as const)('the limit %j as %s is %j', (limit, end, expected) => {
    expect(limitAsIso(limit, end)).toBe(expected);
  });

  it.each([
    ['MMM DD, YYYY', 'Mar 05, 2024'],
    ['MMM DD, YYYY HH:mm', 'Mar 05, 2024 10:20'],
    ['HH:mm', '10:20'],
    ['MMM YYYY', 'Mar 2024'],
  ])('shows in %j as %j', (format, shown) => {
    expect(formatForDisplay('2024-03-05T10:20:30', format)).toBe(shown);
  });
});

describe('DatetimeWidgetComponent', () => {
  // Runs after a failed test too, so a fake clock cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  // monthYearOnly wins over both other flags in the format as well as in the picker, and the text
  // 'true' works like the boolean.
  it.each([
    [{}, 'MMM DD, YYYY', 'date'],
    [{ displayTime: 'true' }, 'MMM DD, YYYY HH:mm', 'date-time'],
    [{ timeOnly: true }, 'HH:mm', 'time'],
    [{ monthYearOnly: true, displayTime: true }, 'MMM YYYY', 'month-year'],
    [{ monthYearOnly: true, timeOnly: true }, 'MMM YYYY', 'month-year'],
  ])('with %j shows %j in the %s picker', (inputs, format, presentation) => {
    const { widget } = createWidget(DatetimeWidgetComponent, inputs);
    expect(widget.displayFormat).toBe(format);
    expect(widget.presentation).toBe(presentation);
  });

  it('offers up to the last moment of the year ten years ahead by default', () => {
    const { widget } = createWidget(DatetimeWidgetComponent, { label: 'Issued' });
    expect(widget.maxIso).toBe(`${dayjs().year() + 10}-12-31T23:59:59`);
  });

  // The boolean false moves a limit to the current moment; the text 'false' leaves both limits as
  // they were.
  it.each([
    [{ allowFutureDate: false }, undefined, '2025-06-01T09:30:00'],
    [{ allowPastDate: false }, '2025-06-01T09:30:00', '2035-12-31T23:59:59'],
    [{ allowFutureDate: 'false', allowPastDate: 'false' }, undefined, '2035-12-31T23:59:59'],
  ])('with %j offers from %j to %j', (inputs, min, max) => {
    // Months count from 0, so 5 is June. The clock is set before createWidget because the limits
    // are computed during the first input change.
    vi.useFakeTimers({ now: new Date(2025, 5, 1, 9, 30, 0) });
    const { widget } = createWidget(DatetimeWidgetComponent, inputs);
    expect(widget.minIso).toBe(min);
    expect(widget.maxIso).toBe(max);
  });

  it('holds and shows the first 19 characters of a model write and stays clean', () => {
    const { widget, fixture, element } = createWidget(DatetimeWidgetComponent, { label: 'Issued' });
    widget.writeValue('2024-03-05T10:20:30.123+02:00');
    fixture.detectChanges();
    // The 29 characters written are cut to 19, and the hour stays 10 in spite of the +02:00.
    expect(widget.value).toBe('2024-03-05T10:20:30');
    expect(element.querySelector('.datetime-display')?.textContent).toBe('Mar 05, 2024');
    expect(widget.dirty).toBe(false);
  });

  it('reports a picked date normalised; an empty report keeps the value shown before', () => {
    const { widget, reports } = createWidget(DatetimeWidgetComponent);
    widget.onPickerChange(new CustomEvent('ionChange', { detail: { value: '2024-03-05' } }));
    widget.onPickerChange(new CustomEvent('ionChange', { detail: { value: null } }));
    // The null report still goes to the form: it repeats the text kept from the first pick, hence
    // two equal entries.
    expect(reports).toEqual(['2024-03-05T00:00:00', '2024-03-05T00:00:00']);
  });

  it('holds a picked month as its first day at midnight', () => {
    const { widget, reports } = createWidget(DatetimeWidgetComponent, { monthYearOnly: true });
    widget.onPickerChange(
      new CustomEvent('ionChange', { detail: { value: '2024-07-26T14:19:00' } }),
    );
    // The picker carried the 26th at 14:19; the first seven characters are kept and the rest
    // becomes the first day at midnight.
    expect(reports).toEqual(['2024-07-01T00:00:00']);
  });

  it('requires a value once dirty', () => {
    const { widget, element } = createWidget(DatetimeWidgetComponent, {
      label: 'Issued',
      required: true,
    });
    // setDirty re-renders by itself, so the error row can be read straight away.
    widget.setDirty(true);
    expect(errorRowText(element)).toBe('Issued - This field is required.');
  });
});

describe('DatetimeWidgetComponent defaultToday', () => {
  // The default timer starts while the widget is being created, so the clock must be fake before
  // that.
  beforeEach(() => vi.useFakeTimers({ now: new Date(2025, 5, 1, 9, 30, 0) }));
  afterEach(() => vi.useRealTimers());

  it('sets today at midnight 500 ms after an input change while the value is empty', () => {
    const { widget, reports } = createWidget(DatetimeWidgetComponent, { defaultToday: true });
    // 499 ms is one short of the delay; the next single millisecond fires the timer.
    vi.advanceTimersByTime(499);
    expect(reports).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(reports).toEqual(['2025-06-01T00:00:00']);
    // The default takes the same path as a pick, so it marks the widget dirty.
    expect(widget.dirty).toBe(true);
  });

  it('leaves a value written before the timer fires', () => {
    const { widget, reports } = createWidget(DatetimeWidgetComponent, { defaultToday: true });
    widget.writeValue('2023-01-02T08:00:00');
    // The write does not cancel the timer. It fires at 500 ms, finds a value and does nothing.
    vi.advanceTimersByTime(600);
    expect(reports).toEqual([]);
    expect(widget.value).toBe('2023-01-02T08:00:00');
    expect(widget.dirty).toBe(false);
  });

  it('is cancelled when the widget is destroyed', () => {
    const { fixture, reports } = createWidget(DatetimeWidgetComponent, { defaultToday: true });
    fixture.destroy();
    vi.advanceTimersByTime(600);
    expect(reports).toEqual([]);
  });
});
