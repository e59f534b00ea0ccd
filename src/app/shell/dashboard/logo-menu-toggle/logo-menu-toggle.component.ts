import { ChangeDetectionStrategy, Component } from '@angular/core';

import { HomeUiModule } from '../../shared/home-ui.module';

/**
 * Opens and closes the home shell's side menu; the logo words sit in the button, in the text
 * colour of the bar under it, whatever the theme.
 */
@Component({
  selector: 'vxm-tollan-menu-toggle',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HomeUiModule],
  template: `
    <ion-menu-toggle menu="home-menu" auto-hide="false">
      <ion-button fill="clear" class="menu-toggle" aria-label="Menu">
        <ion-icon slot="start" name="menu" class="ion-hide-lg-up" aria-hidden="true"></ion-icon>
        <span class="logo-words"
          ><strong class="tollan">TOLLAN</strong
          ><span class="ion-hide-xl-down">&nbsp;Corvane Systems </span></span
        >
      </ion-button>
    </ion-menu-toggle>
  `,
  styles: `
    .menu-toggle {
      text-transform: none;
      font-size: 1.05rem;
    }
    .tollan {
      font-weight: 900;
      letter-spacing: 0.08em;
    }
  `,
})
export class LogoMenuToggleComponent {}
