/*
 * Drives the input widget through its public methods and the DOM it renders. Commit tests feed
 * onInput and then onChange, comparing the stored value with what was reported. Check tests write
 * a value, reset the error state and ask isWidgetDataValid for its verdict and message. The
 * remaining tests read the rendered element: when the error row appears, which kind of field is
 * built, which key filters sit on it and how label, disabled state and rows reach it.
 */
import { createWidget, errorRowText } from '@testing/widgets';
import { InputWidgetComponent } from './input-widget.component';

describe('InputWidgetComponent commit', () => {
  // A number above max loses digits instead of dropping to max: 345 with max 50 becomes 34, while
  // 75 already has two digits and stays 75. A number below min does move to min, so 3 becomes 5.
  // Without type "number" the text "345" is reported as a string, and an emptied number field
  // stays "" instead of turning into 0 or NaN.
  it.each([
    [{ type: 'number', max: 50 }, '345', 34],
    [{ type: 'number', max: '50' }, '75', 75],
    [{ type: 'number', min: 5 }, '3', 5],
    [{ type: 'number' }, '2.5', 2.5],
    [{ type: 'number' }, '12', 12],
    [{ type: 'number' }, '', ''],
    [{}, '345', '345'],
  ])('with %j commits %j as %j and reports it once', (inputs, typed, expected) => {
    const { widget, reports } = createWidget(InputWidgetComponent, inputs);
    widget.onInput(new CustomEvent('ionInput', { detail: { value: typed } }));
    // Typing alone must report nothing; the single report belongs to the commit.
    expect(reports).toEqual([]);
    widget.onChange();
    expect(widget.value).toBe(expected);
    expect(reports).toEqual([expected]);
  });
});

describe('InputWidgetComponent checks', () => {
  // When several rules fail, the last message set wins: 4 breaks both min 5 and max 3 and ends
  // with the maximum message. An empty string counts as 0 against min 1, but undefined becomes NaN
  // and breaks no limit. A numeric 0 counts as empty for a required field, and with type "number"
  // a max of 0 sets no limit, so 75 gives no message.
  it.each([
    [{ wholeNumbers: true }, '1a', 'Only numeric values are allowed!'],
    [{ wholeNumbers: true, required: true }, '', 'This field is required.'],
    [{ wholeNumbers: true, min: 1 }, '', 'Minimum allowed value is 1'],
    [{ wholeNumbers: true, min: 1 }, undefined, null],
    [{ wholeNumbers: true, min: 5, max: 3 }, '4', 'Maximum allowed value is 3'],
    [{ type: 'number', required: true }, 0, 'This field is required.'],
    [{ type: 'number', max: 50 }, 75, 'Maximum allowed value is 50'],
    [{ type: 'number', min: 5 }, 2, 'Minimum allowed value is 5'],
    [{ type: 'number', max: 0 }, 75, null],
    [{ type: 'number' }, 'abc', 'Only numeric values are allowed!'],
    [{ required: true }, '', 'This field is required.'],
    [{ required: true }, 'x', null],
  ])('with %j and value %j reports %j', (inputs, value, message) => {
    const { widget } = createWidget(InputWidgetComponent, inputs);
    widget.writeValue(value as string);
    // Clears whatever creation or writeValue left behind, so the message read below comes from
    // this check alone.
    widget.cleanWidgetErrorState();
    const valid = widget.isWidgetDataValid();
    expect(valid).toBe(message === null);
    if (message) {
      expect(widget.errorMessage).toBe(message);
    }
  });

  it('shows the error row with the label only once dirty, and hides it while hidden', () => {
    const { widget, element } = createWidget(InputWidgetComponent, {
      label: 'Remarks',
      required: true,
    });
    expect(errorRowText(element)).toBeNull();
    widget.setDirty(true);
    expect(errorRowText(element)).toBe('Remarks - This field is required.');
    widget.setVisible(false);
    expect(errorRowText(element)).toBeNull();
  });

  it('keeps a server error until the user changes the value', () => {
    const { widget, element } = createWidget(InputWidgetComponent, { label: 'Number' });
    widget.writeValue('PO-1');
    widget.setWidgetError('Document number exists', true);
    // The error is already set here, but the row waits for the dirty flag.
    expect(errorRowText(element)).toBeNull();
    widget.setDirty(true);
    expect(errorRowText(element)).toBe('Number - Document number exists');
    // A change made through valueChanged drops the server message, so the next check finds nothing
    // to complain about.
    widget.valueChanged('PO-2');
    expect(widget.isWidgetDataValid()).toBe(true);
  });

  it('shows a server message as text, never as markup', () => {
    const { widget, element } = createWidget(InputWidgetComponent, { label: '<b>L</b>' });
    widget.setWidgetError('<img src=x onerror=alert(1)>', true);
    widget.setDirty(true);
    expect(element.querySelector('.widget-error img')).toBeNull();
    // The tag has to come out as literal characters; toContain is used because the row also holds
    // the label.
    expect(errorRowText(element)).toContain('<img src=x onerror=alert(1)>');
  });
});

describe('InputWidgetComponent fields', () => {
  // wholeNumbers and allowDecimals switch the native type to "text" even when type is "number",
  // and wholeNumbers wins when both are set.
  it.each([
    [{}, 'text', ['vxmpatternmatch']],
    [{ type: 'number' }, 'number', ['vxmminmaxcheck', 'vxmpatternmatch', 'vxmnumberonly']],
    [{ wholeNumbers: true }, 'text', ['vxmminmaxcheck']],
    [{ wholeNumbers: true, allowDecimals: true, type: 'number' }, 'text', ['vxmminmaxcheck']],
    [{ allowDecimals: true, type: 'number' }, 'text', ['vxmminmaxcheck']],
  ])('%j shows one field of type %s with the filters %j', (inputs, type, filters) => {
    const { element } = createWidget(InputWidgetComponent, inputs);
    const fields = element.querySelectorAll('ion-input, ion-textarea');
    expect(fields).toHaveLength(1);
    expect((fields[0] as HTMLIonInputElement).type).toBe(type);
    // HTML elements store attribute names in lower case, hence the lower-case directive names. The
    // loop checks absent filters as well as present ones.
    const attributes = Array.from(fields[0].attributes).map((a) => a.name);
    for (const name of ['vxmpatternmatch', 'vxmminmaxcheck', 'vxmnumberonly']) {
      expect(attributes.includes(name)).toBe(filters.includes(name));
    }
  });

  it.each([[{}], [{ type: 'number' }], [{ wholeNumbers: true }], [{ isTextArea: true }]])(
    '%j puts the label in the field’s label slot, marked required and disabled',
    (inputs) => {
      const { element } = createWidget(InputWidgetComponent, {
        ...inputs,
        label: 'Remarks',
        required: true,
        disabled: true,
      });
      const labels = element.querySelectorAll('[slot="label"]');
      expect(labels).toHaveLength(1);
      expect(labels[0].parentElement?.matches('ion-input, ion-textarea')).toBe(true);
      expect(labels[0].textContent?.trim()).toBe('Remarks');
      expect(labels[0].classList).toContain('required-label');
      expect(labels[0].classList).toContain('input-label-disabled');
    },
  );

  it('shows no label slot without a label', () => {
    const { element } = createWidget(InputWidgetComponent, { type: 'number' });
    expect(element.querySelector('[slot="label"]')).toBeNull();
  });

  it('makes a disabled text area read-only but not disabled, with the rows given', () => {
    const { element } = createWidget(InputWidgetComponent, {
      isTextArea: true,
      disabled: true,
      rows: 3,
    });
    const area = element.querySelector('ion-textarea') as HTMLIonTextareaElement;
    expect(area.readonly).toBe(true);
    // Accepts false as well as undefined, since the property may never have been set.
    expect(area.disabled).toBeFalsy();
    expect(area.rows).toBe(3);
    expect(element.querySelectorAll('ion-input')).toHaveLength(0);
  });

  it('gives a text area 5 rows by default', () => {
    const { element } = createWidget(InputWidgetComponent, { isTextArea: true });
    expect((element.querySelector('ion-textarea') as HTMLIonTextareaElement).rows).toBe(5);
  });
});
