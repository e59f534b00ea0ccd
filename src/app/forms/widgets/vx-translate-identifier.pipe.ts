import { Pipe, PipeTransform } from '@angular/core';

import { TRANSLATION_KEY_SEPARATOR } from '@app/core/i18n/i18n.model';

/**
 * The translation key of a widget label: the label alone, or prefixed with the form's
 * identifier, so that a missing prefixed key falls back to the plain label. An unset label
 * gives the empty text.
 */
@Pipe({ name: 'vxTranslateIdentifier' })
export class VxTranslateIdentifierPipe implements PipeTransform {
  transform(label: string | null | undefined, identifier?: string | null): string {
    if (label === undefined || label === null || label === '') {
      return '';
    }
    return identifier ? identifier + TRANSLATION_KEY_SEPARATOR + label : label;
  }
}
