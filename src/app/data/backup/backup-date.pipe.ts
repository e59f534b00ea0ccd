import { Pipe, PipeTransform } from '@angular/core';
import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';

dayjs.extend(localizedFormat);

/** A backup's time in the locale's medium date and time ("lll"): month name, day, year, time. */
@Pipe({ name: 'vxBackupDate' })
export class BackupDatePipe implements PipeTransform {
  transform(timestamp: number | null | undefined): string {
    return typeof timestamp === 'number' ? dayjs(timestamp).format('lll') : '';
  }
}
