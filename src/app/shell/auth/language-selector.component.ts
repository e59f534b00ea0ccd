/*
 * Offers the interface languages once the server version is known to support them. On init the
 * version check opens the way to reading the list, and the list then replaces the provisional
 * choice with its full entry. A later choice goes through the same list, so a locale that is not
 * in it changes nothing. The translation service holds the locale in use; selectedLanguage is the
 * component's own copy for display.
 */
import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { filter, switchMap, tap } from 'rxjs';

import { CompatibilityService } from '@app/core/app-context/compatibility.service';
import { FeatureAvailability } from '@app/core/app-context/server-version.model';
import { SupportedLanguage } from '@app/core/i18n/i18n.model';
import { I18nService } from '@app/core/i18n/i18n.service';
import { TranslationModule } from '@app/core/i18n/translation.module';
import { addSignInIcons } from './sign-in-icons';

/** Servers before this version have no translations to offer. */
export const LanguageSelectorVersionGate: FeatureAvailability = Object.freeze({
  availableFrom: '6.5.9.0',
});

// Standalone Ionic finds icons by name only once they are registered.
addSignInIcons();

/** The interface language, picked before signing in; the choice is kept on the device. */
@Component({
  selector: 'vxm-language-selector',
  imports: [IonIcon, IonItem, IonSelect, IonSelectOption, TranslationModule],
  templateUrl: './language-selector.component.html',
  styleUrl: './language-selector.component.scss',
})
export class LanguageSelectorComponent implements OnInit {
  private readonly compatibility = inject(CompatibilityService);
  private readonly i18n = inject(I18nService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Turns true when the version check passes and stays true if reading the languages then fails;
   * in that case supportedLanguages is still empty.
   */
  featureSupported = false;
  supportedLanguages: SupportedLanguage[] = [];
  selectedLanguage: SupportedLanguage | undefined;

  /**
   * An unsupported version is filtered out, so the languages are not requested for it. switchMap
   * drops a list still being read if the check emits again, and a failed read ends the whole
   * stream.
   */
  ngOnInit(): void {
    this.compatibility
      .isSupportedAsync(LanguageSelectorVersionGate)
      .pipe(
        filter((supported) => supported),
        tap(() => {
          this.featureSupported = true;
          // Until the list is read, the locale in use is the choice shown.
          this.selectedLanguage = { locale: this.currentLocale(), language: '' };
        }),
        switchMap(() => this.i18n.getSupportedLanguages()),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (languages) => {
          // Read again here because the language may have changed while the list was on its way.
          const current = this.currentLocale();
          this.supportedLanguages = languages;
          // An entry without a display name does not count as a match; the provisional choice, or
          // an earlier one, then stays.
          this.selectedLanguage =
            languages.find((language) => language.locale === current && !!language.language) ??
            this.selectedLanguage;
        },
        error: (error: unknown) =>
          console.log('LanguageSelectorComponent: supported languages not found', error),
      });
  }

  /**
   * The value comes from the select untyped; comparing it with the known locales means no cast is
   * needed.
   */
  onLanguageSelect(locale: unknown): void {
    const chosen = this.supportedLanguages.find((language) => language.locale === locale);
    if (!chosen) {
      return;
    }
    this.selectedLanguage = chosen;
    // Choosing the locale already in use updates the entry shown but does not load the language
    // again.
    if (chosen.locale !== this.currentLocale()) {
      void this.i18n.setLanguage(chosen.locale);
    }
  }

  /**
   * With no language set this gives an empty string, so the comparisons above work on plain
   * strings.
   */
  private currentLocale(): string {
    return this.i18n.selectedLanguage ?? '';
  }
}
