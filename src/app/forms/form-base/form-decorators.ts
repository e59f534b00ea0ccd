import type { Type } from '@angular/core';

import type { FormHelper } from '../form-helper/form-helper.service';

/** Sets the concept number of every form of the class. */
export function ConceptIdentifierDecorator(identifier: number) {
  return (target: abstract new (...args: never[]) => object): void => {
    Object.defineProperty(target.prototype, 'identifier', { value: identifier, writable: true });
  };
}

/** Names the `FormHelper` class that serves every form of the class. */
export function FormHelperDecorator(helper: Type<FormHelper>) {
  return (target: abstract new (...args: never[]) => object): void => {
    Object.defineProperty(target.prototype, 'decoratedFormHelper', {
      value: helper,
      writable: true,
    });
  };
}
