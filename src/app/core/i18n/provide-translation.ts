import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';
import {
  provideMissingTranslationHandler,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';

import { MasterDataService } from '@app/forms/master-data/master-data.service';
import { TranslationLoader } from './translation-loader';
import { VxMissingTranslationHandler } from './vx-missing-translation-handler';

/**
 * The translation library for the root injector, with tables from the master database. No
 * language is set here: `I18nService.init` picks them once the databases are open.
 */
export function provideTranslation(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideTranslateService({
      loader: provideTranslateLoader(TranslationLoader),
      missingTranslationHandler: provideMissingTranslationHandler(VxMissingTranslationHandler),
    }),
    // The reference-data cache must hear the first pull of master, which may come before
    // anything asks for a translation.
    provideEnvironmentInitializer(() => inject(MasterDataService)),
  ]);
}
