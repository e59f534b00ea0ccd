/*
 * Judges a keydown by the number the field would hold afterwards and cancels it when a limit is
 * broken. Keys for which candidateText gives nothing pass untouched.
 */
import { Directive, ElementRef, HostListener, Input, inject } from '@angular/core';

import { toDecimal } from '../widget-value';
import { candidateText } from './key-filter';

/** Refuses a key when the number it would give is below `min` or else above `max`. */
@Directive({ selector: '[vxmMinMaxCheck]' })
export class MinMaxCheckDirective {
  @Input() min: number | string | null | undefined;
  @Input() max: number | string | null | undefined;

  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  @HostListener('keydown', ['$event'])
  onKeyDown(event: KeyboardEvent): void {
    const candidate = candidateText(event, this.element.nativeElement);
    if (candidate === undefined) {
      return;
    }
    // Takes the leading number: "45" and key "5" give 455, over a max of 50. Text without one
    // gives NaN and is let through.
    const n = parseFloat(candidate);
    if (Number.isNaN(n)) {
      return;
    }
    const min = toDecimal(this.min);
    const max = toDecimal(this.max);
    if (min !== undefined && n < min) {
      event.preventDefault();
    } else if (max !== undefined && n > max) {
      event.preventDefault();
    }
  }
}
