import { Pipe, PipeTransform } from '@angular/core';

import { inertMailBody } from './mail-body';

/** A message body as it may be shown: see `inertMailBody`. */
@Pipe({ name: 'inertMailBody' })
export class InertMailBodyPipe implements PipeTransform {
  transform(html: string | null | undefined): string {
    return inertMailBody(html);
  }
}
