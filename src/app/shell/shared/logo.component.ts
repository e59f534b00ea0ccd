import { ChangeDetectionStrategy, Component } from '@angular/core';

let logoCount = 0;

/** The app's mark: drawn inline so that it needs no file and stays sharp at any size. */
@Component({
  selector: 'vxm-logo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <svg viewBox="0 0 96 96" role="img" aria-label="VX Ostrel" focusable="false">
      <defs>
        <linearGradient [attr.id]="id + '-sea'" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="#2f5ea8" />
          <stop offset="1" stop-color="#1f3971" />
        </linearGradient>
        <clipPath [attr.id]="id + '-disc'"><circle cx="48" cy="48" r="46" /></clipPath>
      </defs>
      <circle cx="48" cy="48" r="46" [attr.fill]="'url(#' + id + '-sea)'" />
      <circle cx="48" cy="48" r="40" fill="none" stroke="#ffffff" stroke-opacity="0.35" />
      <path d="M22 52 L74 52 L66 66 L30 66 Z" fill="#ffffff" />
      <path d="M46 22 L46 50 L28 50 Z" fill="#ffffff" fill-opacity="0.9" />
      <path d="M50 28 L50 50 L66 50 Z" fill="#9fd3f5" />
      <path
        [attr.clip-path]="'url(#' + id + '-disc)'"
        d="M2 72 Q12 66 22 72 T42 72 T62 72 T82 72 T102 72"
        fill="none"
        stroke="#9fd3f5"
        stroke-width="3"
        stroke-linecap="round"
      />
    </svg>
  `,
  styles: `
    :host {
      display: inline-block;
      width: var(--vxm-logo-size, 88px);
      height: var(--vxm-logo-size, 88px);
    }
    svg {
      width: 100%;
      height: 100%;
      display: block;
      filter: drop-shadow(0 4px 10px rgba(0, 0, 0, 0.25));
    }
  `,
})
export class LogoComponent {
  // Each drawing needs ids of its own: a page may show the mark twice (login and a dialog).
  readonly id = 'vxm-logo-' + ++logoCount;
}
