/*
 * Checks how the toggle widget treats its two sources of change: a write from the model sets
 * `checked` without dirtying, while `onChange` reports the new state to the form.
 */
import { createWidget, errorRowText } from '@testing/widgets';
import { ToggleWidgetComponent } from './toggle-widget.component';

describe('ToggleWidgetComponent', () => {
  it('shows a model write of true without dirtying', () => {
    const { widget } = createWidget(ToggleWidgetComponent, { label: 'Is Active' });
    widget.writeValue(true);
    expect(widget.checked).toBe(true);
    expect(widget.dirty).toBe(false);
  });

  it('must be on when required: on and off again leaves it dirty with the message', () => {
    const { widget, element, reports } = createWidget(ToggleWidgetComponent, {
      label: 'Is Active',
      required: true,
    });
    widget.onChange(new CustomEvent('ionChange', { detail: { checked: true } }));
    widget.onChange(new CustomEvent('ionChange', { detail: { checked: false } }));
    // Switching off is reported as false even though the toggle is required: the failed check
    // shows a message but does not hold the value back.
    expect(reports).toEqual([true, false]);
    widget.detectChanges();
    expect(errorRowText(element)).toBe('Is Active - This field is required.');
  });

  it('flips its own state when the event carries none', () => {
    const { widget, reports } = createWidget(ToggleWidgetComponent);
    // `checked` starts as false, so a call without an event flips it to true.
    widget.onChange();
    expect(reports).toEqual([true]);
  });
});
