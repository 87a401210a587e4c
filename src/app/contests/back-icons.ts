import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';

/** The chevron of the contest screens' back buttons. */
export function registerBackIcon(): void {
  addIcons({ chevronBackOutline });
}
