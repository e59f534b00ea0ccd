import { Injectable } from '@angular/core';
import { MissingTranslationHandler, MissingTranslationHandlerParams } from '@ngx-translate/core';

import { TRANSLATION_KEY_SEPARATOR, TranslationParams } from './i18n.model';

/**
 * A prefixed key ("PO_.Save") without a translation of its own falls back to the plain key;
 * any other key without a translation is shown as it is.
 */
@Injectable()
export class VxMissingTranslationHandler implements MissingTranslationHandler {
  handle(params: MissingTranslationHandlerParams): string {
    const { key, translateService, interpolateParams } = params;
    if (key.includes(TRANSLATION_KEY_SEPARATOR)) {
      const plainKey = key.split(TRANSLATION_KEY_SEPARATOR)[1];
      if (plainKey) {
        return translateService.instant(plainKey, interpolateParams as TranslationParams);
      }
    }
    return key;
  }
}
