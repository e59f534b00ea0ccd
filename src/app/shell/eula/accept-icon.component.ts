import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * The tick at the start of the accept button, drawn as the UI kit's checkmark icon is (its
 * drawing, stroke and size), but as a plain graphic: the icon component's code and icon table
 * (some 13 kB compressed) would be the only reason for the first screen to load them.
 */
@Component({
  selector: 'vxm-eula-accept-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<svg viewBox="0 0 512 512" aria-hidden="true" focusable="false">
    <path d="M416 128 192 384l-96-96" />
  </svg>`,
  styles: `
    :host {
      display: inline-flex;
      font-size: 1.35em;
      pointer-events: none;
      margin-inline: -0.3em 0.3em;
    }

    svg {
      width: 1em;
      height: 1em;
    }

    path {
      fill: none;
      stroke: currentColor;
      stroke-linecap: round;
      stroke-linejoin: round;
      stroke-width: var(--ionicon-stroke-width, 32px);
    }
  `,
})
export class EulaAcceptIconComponent {}
