/*
 * Exercises the select widget mostly with an id-based model, where value and reports carry the id
 * while displayValue holds the matching option object. Choices are simulated by passing an
 * ionChange event to onSelectChange. Other tests read the rendered element for the clear button,
 * the select itself and the error row.
 */
import { createWidget, errorRowText } from '@testing/widgets';
import { WidgetState } from '../widget-state';
import { SelectWidgetComponent } from './select-widget.component';

/**
 * Shared by the tests and compared with toBe, so displayValue must be the very option object, not
 * a copy.
 */
const DEPARTMENTS = [
  { idcode: 10, name: 'Deck' },
  { idcode: 11, name: 'Engine' },
];

describe('SelectWidgetComponent', () => {
  afterEach(() => vi.useRealTimers());

  // extra is spread last, so a test can replace a default, for example with an empty options list.
  function idSelect(extra: Record<string, unknown> = {}) {
    return createWidget(SelectWidgetComponent, {
      options: DEPARTMENTS,
      labelField: 'name',
      idField: 'idcode',
      idBasedModel: true,
      ...extra,
    });
  }

  it('shows the option of a written id, reports the id of a choice, keeps the shown one on an empty write', () => {
    const { widget, reports } = idSelect();
    widget.writeValue(11);
    expect(widget.displayValue).toBe(DEPARTMENTS[1]);
    expect(widget.dirty).toBe(false);

    // The event carries the whole option, but the report and the stored value are its idcode, 10.
    widget.onSelectChange(new CustomEvent('ionChange', { detail: { value: DEPARTMENTS[0] } }));
    expect(reports).toEqual([10]);
    expect(widget.value).toBe(10);

    widget.writeValue(null);
    expect(widget.displayValue).toBe(DEPARTMENTS[0]);
  });

  it('shows no choice for an id that matches no option', () => {
    const { widget } = idSelect();
    widget.writeValue(99);
    expect(widget.displayValue).toBeUndefined();
  });

  it('shows the written id once options arrive after the model', () => {
    const { widget, fixture } = idSelect({ options: [] });
    // There is no option to match yet; the written id has to be remembered until the list is set
    // below.
    widget.writeValue(10);
    fixture.componentRef.setInput('options', DEPARTMENTS);
    fixture.detectChanges();
    expect(widget.displayValue).toBe(DEPARTMENTS[0]);
  });

  it('reports an unset value on deselect and then shows the required row without the word "Select"', () => {
    const { widget, element, reports } = idSelect({ allowDeselect: true, required: true });
    widget.writeValue(11);
    widget.deselect();
    expect(reports).toEqual([undefined]);
    expect(widget.dirty).toBe(true);
    widget.detectChanges();
    // No label is given, so the row starts with the bare dash. The word "Select" still appears
    // elsewhere in the widget, as the next line checks.
    expect(errorRowText(element)).toBe('- This field is required.');
    expect(element.textContent).toContain('Select');
  });

  it('has no clear button while disabled', () => {
    const { element, fixture } = idSelect({ allowDeselect: true });
    expect(element.querySelector('.deselect-button')).not.toBeNull();
    fixture.componentRef.setInput('disabled', true);
    fixture.detectChanges();
    expect(element.querySelector('.deselect-button')).toBeNull();
  });

  it('keeps its error row while hidden', () => {
    const { widget, element } = idSelect({ required: true, label: 'Department' });
    widget.setDirty(true);
    widget.setVisible(false);
    // Hiding removes the select but not the error row, unlike the input and segment widgets, whose
    // row disappears.
    expect(element.querySelector('ion-select')).toBeNull();
    expect(errorRowText(element)).toBe('Department - This field is required.');
  });

  it('shows its earlier message once warned while dirty, though not required', () => {
    const { widget, element } = idSelect({ label: 'Department' });
    // The field is not required, so the failed check below can come only from this message and the
    // warning.
    widget.setWidgetError('Pick the ship first');
    widget.notifyWidget(undefined, WidgetState.WARNING);
    widget.setDirty(true);
    expect(widget.isWidgetDataValid()).toBe(false);
    expect(errorRowText(element)).toBe('Department - Pick the ship first');
  });

  it('defaults to the popover and compares by id field', () => {
    const { widget } = idSelect();
    expect(widget.interface).toBe('popover');
    // The names differ and only idcode matches, which is enough for two options to count as equal.
    expect(widget.compareWith?.({ idcode: 1 }, { idcode: 1, name: 'x' })).toBe(true);
  });
});
