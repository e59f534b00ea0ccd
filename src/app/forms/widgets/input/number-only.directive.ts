import { Directive, ElementRef, HostListener, inject } from '@angular/core';

import { candidateText } from './key-filter';

const NUMBER = /^-?[0-9]+(\.[0-9]*){0,1}$/;

/** Refuses a key when the text it would give is not a (decimal) number. */
@Directive({ selector: '[vxmNumberOnly]' })
export class NumberOnlyDirective {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  @HostListener('keydown', ['$event'])
  onKeyDown(event: KeyboardEvent): void {
    const candidate = candidateText(event, this.element.nativeElement);
    if (candidate !== undefined && !NUMBER.test(candidate)) {
      event.preventDefault();
    }
  }
}
