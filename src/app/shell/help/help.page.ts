/*
 * Supplies the help screen with the support contact and with links made from its values. Three
 * pure functions check and convert the values, returning null for what cannot be linked, and
 * openPortal uses one of them before opening a window.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DOCUMENT, inject } from '@angular/core';

import {
  InstallationSettingsService,
  SupportContact,
} from '@app/core/installation/installation-settings.service';
import { TranslationModule } from '@app/core/i18n/translation.module';
import { HomeUiModule } from '../shared/home-ui.module';

/** A telephone link dials only the number's digits and a leading plus. */
export function telephoneLink(telephone: string | undefined): string | null {
  // The first replace drops all but digits and pluses, the second each plus that is not at the
  // start, so "+44 20 7946 0958" gives +442079460958.
  const number = (telephone ?? '').replace(/[^\d+]/g, '').replace(/(?!^)\+/g, '');
  return number ? 'tel:' + number : null;
}

/** A mail link for one plain address; anything else would add headers or recipients. */
export function mailLink(email: string | undefined): string | null {
  const address = (email ?? '').trim();
  // The pattern admits exactly one at sign, so after encoding, the first %40 is that sign and
  // restoring it once is enough.
  return /^[^\s@?&#/:,;]+@[^\s@?&#/:,;]+$/.test(address)
    ? 'mailto:' + encodeURIComponent(address).replace('%40', '@')
    : null;
}

/** Only web addresses open in the system browser. */
export function portalAddress(portalUrl: string | undefined): string | null {
  try {
    // No base address is given, so relative or empty text throws and ends as null in the catch.
    const url = new URL(portalUrl ?? '');
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

@Component({
  selector: 'vxm-help',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AsyncPipe, HomeUiModule, TranslationModule],
  templateUrl: './help.page.html',
  styleUrl: './help.page.scss',
})
export class HelpPage {
  private readonly document = inject(DOCUMENT);

  readonly contact$ = inject(InstallationSettingsService).getSupportContact();

  /**
   * A template sees class members, not the module's functions, hence these fields.
   */
  readonly telephoneLink = telephoneLink;
  readonly mailLink = mailLink;
  readonly portalAddress = portalAddress;

  openPortal(contact: SupportContact): void {
    const address = portalAddress(contact.portalUrl);
    if (address) {
      this.document.defaultView?.open(address, '_system');
    }
  }
}
