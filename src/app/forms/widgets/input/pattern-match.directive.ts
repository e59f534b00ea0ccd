import { Directive, ElementRef, HostListener, Input, inject } from '@angular/core';

import { candidateText } from './key-filter';

/** Refuses a key when the text it would give has no match of `pattern` (unanchored). */
@Directive({ selector: '[vxmPatternMatch]' })
export class PatternMatchDirective {
  @Input() pattern: string | RegExp | null | undefined;

  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  @HostListener('keydown', ['$event'])
  onKeyDown(event: KeyboardEvent): void {
    const candidate = candidateText(event, this.element.nativeElement);
    if (candidate === undefined || !this.pattern) {
      return;
    }
    if (!new RegExp(this.pattern).test(candidate)) {
      event.preventDefault();
    }
  }
}
