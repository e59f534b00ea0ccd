import { Pipe, PipeTransform, inject } from '@angular/core';

import { I18nService } from './i18n.service';
import { TranslationParams } from './i18n.model';

/** Parameters as the library's own pipe takes them: a record, or its text in JSON. */
function toParams(arg: unknown): TranslationParams | undefined {
  if (typeof arg === 'string' && arg.length) {
    return JSON.parse(arg) as TranslationParams;
  }
  if (arg && typeof arg === 'object' && !Array.isArray(arg)) {
    return arg as TranslationParams;
  }
  return undefined;
}

/**
 * Translates a key in templates. Pure: a language switch shows once the view is rendered
 * anew; use `vxTranslateImpure` where the text must follow the switch at once.
 */
@Pipe({ name: 'vxTranslate' })
export class VxTranslatePipe implements PipeTransform {
  protected readonly i18n = inject(I18nService);

  transform(key: string | null | undefined, params?: TranslationParams | string): string {
    if (!key) {
      return key ?? '';
    }
    return this.i18n.translate(key, toParams(params)) ?? key;
  }
}
