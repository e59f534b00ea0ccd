/*
 * Tests the delay between a tap on the segment and its report, using fake timers to stop just
 * before and at 500 ms. Taps are simulated by calling onChange, and a changed choice by also
 * sending the control's ionChange event to onSegmentValue.
 */
import { createWidget, errorRowText } from '@testing/widgets';
import { SegmentWidgetComponent } from './segment-widget.component';

const OPTIONS = [
  { label: 'Assigned to me', value: 'assignedToMe' },
  { label: 'All', value: 'all' },
];

describe('SegmentWidgetComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports the held value 500 ms after a tap, also on the chosen button', () => {
    const { widget, reports } = createWidget(SegmentWidgetComponent, { options: OPTIONS });
    const selected: unknown[] = [];
    widget.onSelect.subscribe((v) => selected.push(v));
    widget.writeValue('all');

    // No ionChange precedes this call, which is the case of tapping the button already chosen.
    widget.onChange();
    vi.advanceTimersByTime(499);
    expect(reports).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(reports).toEqual(['all']);
    expect(selected).toEqual(['all']);
    expect(widget.dirty).toBe(true);
  });

  it('reports the new choice that the control wrote, twice for two quick taps', () => {
    const { widget, reports } = createWidget(SegmentWidgetComponent, { options: OPTIONS });
    // The first tap starts its timer before the new value arrives. The callback reads the value
    // when it fires, and a second tap does not cancel the first timer, so both report "all".
    widget.onChange();
    widget.onSegmentValue(new CustomEvent('ionChange', { detail: { value: 'all' } }));
    widget.onChange();
    vi.advanceTimersByTime(500);
    expect(reports).toEqual(['all', 'all']);
  });

  it('emits onSelect without a value and reports nothing while empty', () => {
    const { widget, reports } = createWidget(SegmentWidgetComponent, { options: OPTIONS });
    const selected: unknown[] = [];
    widget.onSelect.subscribe((v) => selected.push(v));
    widget.onChange();
    vi.advanceTimersByTime(500);
    expect(reports).toEqual([]);
    expect(selected).toEqual([undefined]);
  });

  it('shows the message alone when required, dirty and empty; nothing while hidden', () => {
    const { widget, element } = createWidget(SegmentWidgetComponent, {
      options: OPTIONS,
      required: true,
      label: 'Show',
    });
    widget.setDirty(true);
    // The label "Show" is set, yet the row carries the message without it.
    expect(errorRowText(element)).toBe('This field is required.');
    widget.setVisible(false);
    expect(errorRowText(element)).toBeNull();
  });

  it('does nothing after destroy when a report is pending', () => {
    const { widget, fixture } = createWidget(SegmentWidgetComponent, { options: OPTIONS });
    widget.writeValue('all');
    widget.onChange();
    fixture.destroy();
    // The pending timer still fires after destroy, so its callback has to cope with a destroyed
    // view.
    expect(() => vi.advanceTimersByTime(500)).not.toThrow();
  });
});
