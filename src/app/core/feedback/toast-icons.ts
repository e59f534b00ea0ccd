import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/** The toast's close button finds its icon by name once it is registered. */
export function registerToastIcons(): void {
  addIcons({ close });
}
