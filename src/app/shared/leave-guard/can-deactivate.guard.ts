import { Injectable } from '@angular/core';
import { CanDeactivate } from '@angular/router';
import { Observable } from 'rxjs';

/** A page that may refuse to be left, for example with unsaved changes. */
export interface CanComponentDeactivate {
  canDeactivate(): boolean | Promise<boolean> | Observable<boolean>;
}

function offersCanDeactivate(component: unknown): component is CanComponentDeactivate {
  return (
    typeof component === 'object' &&
    component !== null &&
    typeof (component as Partial<CanComponentDeactivate>).canDeactivate === 'function'
  );
}

/** The leave guard of detail and form routes: it asks the page, else lets the user go. */
@Injectable({ providedIn: 'root' })
export class CanDeactivateGuard implements CanDeactivate<unknown> {
  canDeactivate(component: unknown): boolean | Promise<boolean> | Observable<boolean> {
    return offersCanDeactivate(component) ? component.canDeactivate() : true;
  }
}
