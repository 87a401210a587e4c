/*
 * Registers the ionicons close drawing for lookup by its name, close.
 */
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

export function registerToastIcons(): void {
  addIcons({ close });
}
