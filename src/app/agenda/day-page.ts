import {
  IonBackButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonText,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AgendaListComponent } from './agenda-list/agenda-list.component';
import { DayBarComponent } from './day-bar/day-bar.component';

/**
 * What the day-by-day screens (agenda, live streams) list in their `imports`: one layout of header,
 * day bar and cards.
 */
export const DAY_PAGE_IMPORTS = [
  TranslatePipe,
  DayBarComponent,
  AgendaListComponent,
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonCard,
  IonCardHeader,
  IonCardTitle,
  IonCardSubtitle,
  IonCardContent,
  IonIcon,
  IonText,
];
