import { Observable, defer, from, map, of, switchMap, take, tap, zip } from 'rxjs';

import type { InstallationSettingsService } from '../installation/installation-settings.service';
import { LazyService } from '../utils/lazy-service';
import type * as CredentialsCipher from './credentials-cipher';
import { UnreadableCipherTextError } from './unreadable-cipher-text.error';

/** The cipher of the stored passwords; its library loads with the first sign-in. */
type Cipher = typeof CredentialsCipher;

/**
 * Encrypts and decrypts stored passwords with the installation's pass phrase. The phrase and
 * the cipher's code load together, at their first use. Create it in an injection context.
 */
export class PassPhraseCipher {
  // Its settings are read with the pass phrase, which loads with the first cipher use.
  private readonly installationSettings = new LazyService<InstallationSettingsService>(() =>
    import('../installation/installation-settings.service').then(
      (m) => m.InstallationSettingsService,
    ),
  );

  private passPhrase: string | null = null;
  private cipher: Cipher | undefined;

  /** The pass phrase, with the cipher loaded beside it: every use of one needs the other. */
  readPassPhrase(): Observable<string> {
    return defer(() =>
      this.passPhrase && this.cipher
        ? of(this.passPhrase)
        : zip(
            this.passPhrase
              ? of(this.passPhrase)
              : from(this.installationSettings.get()).pipe(
                  switchMap((settings) => settings.getPassPhrase()),
                ),
            from(import('./credentials-cipher')),
          ).pipe(
            take(1),
            tap(([passPhrase, cipher]) => {
              this.passPhrase = passPhrase;
              this.cipher = cipher;
            }),
            map(([passPhrase]) => passPhrase),
          ),
    );
  }

  /** Needs the installation settings to have been read; the sign-in flows make sure of that. */
  encrypt(text: string): string {
    return this.encryptWith(text, this.requirePassPhrase());
  }

  /** Fails with `UnreadableCipherTextError` when the text was not written with this pass phrase. */
  decrypt(text: string): string {
    return this.decryptWith(text, this.requirePassPhrase());
  }

  encryptWith(text: string, passPhrase: string): string {
    return this.requireCipher().encryptWithPassPhrase(text, passPhrase);
  }

  decryptWith(text: string, passPhrase: string): string {
    return this.requireCipher().decryptWithPassPhrase(text, passPhrase);
  }

  /** The plain text of a password that may be stored encrypted; an empty one stays empty. */
  readPassword(password: string, isPasswordEncrypted: boolean): Observable<string> {
    if (!isPasswordEncrypted || !password) {
      return of(password);
    }
    return this.readPassPhrase().pipe(map((passPhrase) => this.decryptWith(password, passPhrase)));
  }

  /** False as well when the stored text cannot be read with this pass phrase. */
  storedPasswordMatches(stored: string, typed: string, passPhrase: string): boolean {
    try {
      return this.decryptWith(stored ?? '', passPhrase) === typed;
    } catch (failure) {
      if (failure instanceof UnreadableCipherTextError) {
        return false;
      }
      throw failure;
    }
  }

  private requireCipher(): Cipher {
    if (!this.cipher) {
      throw new Error('AuthenticationService: the installation settings are not read yet');
    }
    return this.cipher;
  }

  private requirePassPhrase(): string {
    if (!this.passPhrase) {
      throw new Error('AuthenticationService: the installation settings are not read yet');
    }
    return this.passPhrase;
  }
}
