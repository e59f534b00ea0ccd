import { Injectable } from '@angular/core';

/**
 * Per-form holder of the translation prefix of the widget labels. Each form provides its own
 * instance, shared by its helper and its widgets; a widget works without one.
 */
@Injectable()
export class WidgetsHelperService {
  translateIdentifier: string | undefined;
}
