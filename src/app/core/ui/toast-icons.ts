import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

export function registerToastIcons(): void {
  addIcons({ close });
}

// Loaded with the toast code, in the same file: the first toast costs no extra request.
export { currentToastAnchor } from './toast-anchor';
