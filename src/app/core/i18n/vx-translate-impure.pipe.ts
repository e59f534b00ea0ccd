import { Pipe, PipeTransform } from '@angular/core';

import { VxTranslatePipe } from './vx-translate.pipe';

/** Evaluated at every check of the view, so its texts follow a language switch at once. */
@Pipe({ name: 'vxTranslateImpure', pure: false })
export class VxTranslateImpurePipe extends VxTranslatePipe implements PipeTransform {}
