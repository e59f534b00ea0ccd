/*
 * Checks the three key filter directives and the two helpers they share, without rendering a
 * component. Each case builds a fake Ionic field holding some text, creates a directive on it and
 * passes a synthetic keydown straight to onKeyDown. A refused key shows up as defaultPrevented on
 * the event. The tables cover typed characters, while the later tests cover named keys, shortcuts,
 * the keypad decimal key and where the text is read from.
 */
import { ElementRef, Injector, Type } from '@angular/core';

import { MinMaxCheckDirective } from './min-max-check.directive';
import { NumberOnlyDirective } from './number-only.directive';
import { PatternMatchDirective } from './pattern-match.directive';
import { candidateText, currentText } from './key-filter';

type Filter = 'number' | 'minmax' | 'pattern';

/** An Ionic field as the browser builds it: the native input sits deeper than its first child. */
function ionField(text: string): HTMLElement {
  const host = document.createElement('ion-input');
  const label = document.createElement('label');
  const wrapper = document.createElement('div');
  const input = document.createElement('input');
  input.value = text;
  wrapper.appendChild(input);
  label.appendChild(wrapper);
  // This empty first child makes a lookup through the first child fail, so the text must be found
  // by a deeper search.
  host.appendChild(document.createElement('div'));
  host.appendChild(label);
  return host;
}

function key(value: string, extra: KeyboardEventInit & { keyCode?: number } = {}): KeyboardEvent {
  // Without cancelable, preventDefault would have no effect and a refused key would look as if it
  // had passed.
  const event = new KeyboardEvent('keydown', { key: value, cancelable: true, ...extra });
  if (extra.keyCode !== undefined) {
    // Defined on the event itself so that keyCode reads as given, however the constructor treats
    // that field.
    Object.defineProperty(event, 'keyCode', { value: extra.keyCode });
  }
  return event;
}

function filterFor(kind: Filter, element: HTMLElement, options: Record<string, unknown>) {
  // The directives call inject() while being constructed, which throws outside an injection
  // context, so an injector creates them instead of a plain new.
  const injector = Injector.create({
    providers: [
      { provide: ElementRef, useValue: new ElementRef(element) },
      { provide: PatternMatchDirective },
      { provide: MinMaxCheckDirective },
      { provide: NumberOnlyDirective },
    ],
  });
  const type: Type<{ onKeyDown(event: KeyboardEvent): void }> = {
    number: NumberOnlyDirective,
    minmax: MinMaxCheckDirective,
    pattern: PatternMatchDirective,
  }[kind];
  const directive = injector.get(type);
  // Stands in for template binding: the options land directly on the instance, and names the
  // directive does not use have no effect.
  Object.assign(directive, options);
  return directive;
}

/** Whether the filter lets the key through. */
function passes(
  kind: Filter,
  text: string,
  event: KeyboardEvent,
  options: Record<string, unknown> = {},
) {
  filterFor(kind, ionField(text), options).onKeyDown(event);
  return !event.defaultPrevented;
}

describe('Key filters', () => {
  // The key is judged by the text it would produce. "45" plus "5" gives 455, above max 50, while
  // "999999" plus "9" equals the max of 9999999 and passes. "a" in an empty min/max field is no
  // number, so that filter lets it go. The pattern [0-9] is unanchored: "1xy" still contains a
  // digit and passes, "xy" does not.
  it.each<[Filter, string, string, Record<string, unknown>, boolean]>([
    ['number', '', '.', {}, false],
    ['number', '', '5', {}, true],
    ['number', '5', '.', {}, true],
    ['number', '5.', '.', {}, false],
    ['number', '5.2', '3', {}, true],
    ['number', '12', '-', {}, true],
    ['number', '', 'a', {}, false],
    ['minmax', '', '5', { min: 10 }, false],
    ['minmax', '1', '2', { min: '10' }, true],
    ['minmax', '999999', '9', { max: 9999999 }, true],
    ['minmax', '9999999', '9', { max: 9999999 }, false],
    ['minmax', '4', '5', { max: '50' }, true],
    ['minmax', '45', '5', { max: 50 }, false],
    ['minmax', '', 'a', { min: 10 }, true],
    ['pattern', 'AB', 'c', { pattern: '^[A-Z0-9]*$' }, false],
    ['pattern', 'AB', 'C', { pattern: '^[A-Z0-9]*$' }, true],
    ['pattern', 'ab', '!', { pattern: undefined }, true],
    ['pattern', 'x', 'y', { pattern: '[0-9]' }, false],
    ['pattern', '1x', 'y', { pattern: '[0-9]' }, true],
  ])('%s filter, text %j, key %j, %j: passes %s', (kind, text, pressed, options, expected) => {
    expect(passes(kind, text, key(pressed), options)).toBe(expected);
  });

  // Named keys and shortcuts add no character: refusing them would lock the field.
  const namedKeys = [
    'ArrowLeft',
    'ArrowRight',
    'Delete',
    'Enter',
    'Unidentified',
    'Backspace',
    'Tab',
    'Home',
    'End',
  ];
  it.each(
    namedKeys.flatMap((name) =>
      (['number', 'minmax', 'pattern'] as Filter[]).map((f) => [f, name]),
    ),
  )('%s filter lets %s through', (kind, name) => {
    // No number satisfies min 100 and max 50 together, and "45" is too long for the one-digit
    // pattern, so these keys pass only if the filters skip them before looking at the text.
    expect(passes(kind as Filter, '45', key(name), { min: 100, max: 50, pattern: '^[0-9]$' })).toBe(
      true,
    );
  });

  it.each([
    ['ctrlKey', 'v'],
    ['metaKey', 'c'],
  ])('every filter lets a key with %s through (%s)', (modifier, pressed) => {
    for (const kind of ['number', 'minmax', 'pattern'] as Filter[]) {
      // Without the modifier, "abcv" would fail both the number filter and the pattern.
      expect(
        passes(kind, 'abc', key(pressed, { [modifier]: true }), { max: 1, pattern: '^[0-9]$' }),
      ).toBe(true);
    }
  });

  it('reads the numeric keypad decimal key as "."', () => {
    // The key name "Decimal" has several characters and would otherwise be skipped as a named key;
    // key code 110 turns it into ".", so a second one on "5." gives "5.." and is refused.
    expect(candidateText(key('Decimal', { keyCode: 110 }), ionField('5'))).toBe('5.');
    expect(passes('number', '5.', key('Decimal', { keyCode: 110 }))).toBe(false);
  });

  it('reads the text of the native input inside an Ionic field, and a plain input its own value', () => {
    expect(currentText(ionField('34'))).toBe('34');
    const plain = document.createElement('input');
    plain.value = '7';
    expect(currentText(plain)).toBe('7');
    // A field with neither a native input nor a value of its own reads as empty text, not
    // undefined.
    expect(currentText(document.createElement('ion-input'))).toBe('');
  });
});
