import { addIcons } from 'ionicons';

import {
  checkmark,
  eye,
  eyeOff,
  key,
  language,
  lockClosed,
  person,
  settings,
  trash,
  warning,
} from '@app/core/icons/first-screen-icons';

/** The sign-in screen's icons, without the icon table of every screen. */
export function addSignInIcons(): void {
  addIcons({ checkmark, eye, eyeOff, key, language, lockClosed, person, settings, trash, warning });
}
