import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

/**
 * The name of the ship selected on the device, for the report head. Ship selection binds it;
 * the report reads the value the stream holds at the moment of printing and does not wait,
 * so a stream without a current value, or no binding at all, prints "".
 */
export const PDF_SELECTED_SHIP_NAME = new InjectionToken<Observable<string | null | undefined>>(
  'PDF_SELECTED_SHIP_NAME',
);
