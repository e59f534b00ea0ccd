import { NgModule } from '@angular/core';

import { VxTranslateImpurePipe } from './vx-translate-impure.pipe';
import { VxTranslatePipe } from './vx-translate.pipe';

/** What feature modules import to translate in their templates; it provides nothing. */
@NgModule({
  imports: [VxTranslatePipe, VxTranslateImpurePipe],
  exports: [VxTranslatePipe, VxTranslateImpurePipe],
})
export class TranslationModule {}
