/*
 * Drives the counter through createWidget and checks what it holds, what it reports and how its
 * buttons react at the limits. A value enters either by direct assignment followed by onChange,
 * which is the commit of typed text, or by writeValue, which is a form write and reports nothing.
 */
import { createWidget } from '@testing/widgets';
import { CounterWidgetComponent } from './counter-widget.component';

describe('CounterWidgetComponent', () => {
  // Above max, digits are cut and the number is not clamped: 345 with max 50 becomes 34, while 75
  // already has two digits and stays 75.
  it.each([
    ['1.239', { maxDecimalDigit: 2 }, 1.24],
    [3, { min: 5 }, 5],
    [345, { max: 50 }, 34],
    [75, { max: 50 }, 75],
    ['12', { min: '0', max: '50' }, 12],
    ['7.5', {}, 7.5],
  ])('commits %j with %j as %j, then reports it and emits change', (typed, inputs, expected) => {
    const { widget, reports } = createWidget(CounterWidgetComponent, inputs);
    const changes = vi.fn();
    widget.change.subscribe(changes);
    widget.value = typed;
    widget.onChange();
    expect(widget.value).toBe(expected);
    expect(reports).toEqual([expected]);
    expect(changes).toHaveBeenCalledTimes(1);
    expect(widget.dirty).toBe(true);
  });

  it('steps by one with plus and minus and does nothing without a value', () => {
    const { widget, reports } = createWidget(CounterWidgetComponent, { min: 0, max: 50 });
    widget.increaseCount();
    widget.decreaseCount();
    expect(reports).toEqual([]);
    widget.writeValue(4);
    widget.increaseCount();
    widget.decreaseCount();
    widget.decreaseCount();
    // The written 4 is absent because writeValue calls no callback.
    expect(reports).toEqual([5, 4, 3]);
  });

  it('disables minus at min and plus at max', () => {
    const { widget, fixture, element } = createWidget(CounterWidgetComponent, { min: 0, max: 2 });
    const buttons = () => Array.from(element.querySelectorAll('ion-button'));
    widget.writeValue(0);
    fixture.detectChanges();
    const disabled = () => buttons().map((b) => (b as unknown as { disabled: boolean }).disabled);
    expect(disabled()).toEqual([true, false]);
    widget.writeValue(2);
    // No fixture render is needed before this, since writeValue re-renders by itself.
    expect(disabled()).toEqual([false, true]);
  });

  it('reports "This field is required." when required at 0, and keeps its state on input changes', () => {
    const { widget, fixture } = createWidget(CounterWidgetComponent, { required: true });
    widget.writeValue(0);
    expect(widget.isWidgetDataValid()).toBe(false);
    expect(widget.errorMessage).toBe('This field is required.');
    // A new limit must not clear the error, as the base ngOnChanges would.
    fixture.componentRef.setInput('max', 9);
    fixture.detectChanges();
    expect(widget.widgetState).toBe(2);
  });
});
