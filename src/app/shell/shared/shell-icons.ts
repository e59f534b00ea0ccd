import {
  checkmark,
  close,
  documentTextOutline,
  eye,
  eyeOff,
  key,
  language,
  lockClosed,
  person,
  save,
  server,
  settings,
  trash,
  warning,
} from 'ionicons/icons';

/** The named icons of the shell's screens; `addIcons` also registers them by kebab-case name. */
export const SHELL_ICONS = {
  checkmark,
  close,
  documentTextOutline,
  eye,
  eyeOff,
  key,
  language,
  lockClosed,
  person,
  save,
  server,
  settings,
  trash,
  warning,
};
