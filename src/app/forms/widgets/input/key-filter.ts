/** Keys every filter lets through: they edit or move, they add no character. */
const PASSING_KEYS = new Set(['Backspace', 'Tab', 'End', 'Home', '-']);

const NUMPAD_DECIMAL_KEY_CODE = 110;

/**
 * The text the field would hold if the key were entered: its current text with the key's
 * character appended. Nothing for keys that add no character: the editing keys above, named
 * keys (arrows, Delete, Enter, a soft keyboard's "Unidentified") and shortcuts with Ctrl or
 * Meta, which the filters must never block.
 */
export function candidateText(event: KeyboardEvent, element: HTMLElement): string | undefined {
  if (event.ctrlKey || event.metaKey) {
    return undefined;
  }
  const char = event.keyCode === NUMPAD_DECIMAL_KEY_CODE ? '.' : event.key;
  if (!char || char.length !== 1 || PASSING_KEYS.has(char) || PASSING_KEYS.has(event.key)) {
    return undefined;
  }
  return currentText(element) + char;
}

/** On an Ionic field, the text of the native input inside it; else the element's own value. */
export function currentText(element: HTMLElement): string {
  const tag = element.tagName.toLowerCase();
  if (tag === 'input' || tag === 'textarea') {
    return (element as HTMLInputElement).value ?? '';
  }
  const native = element.querySelector('input, textarea') as HTMLInputElement | null;
  if (native) {
    return native.value ?? '';
  }
  const own = (element as unknown as { value?: unknown }).value;
  return own === undefined || own === null ? '' : String(own);
}
