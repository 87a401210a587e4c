/*
 * Drives a screen with two tabs, keeping the chosen one in a signal that starts at 'upcoming'. A
 * tab change arrives as an untyped event, and its value is stored only when it is one of the two
 * tab names.
 */
import { Component, signal, ChangeDetectionStrategy } from '@angular/core';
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
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, locationOutline, timeOutline } from 'ionicons/icons';

export type ReservationTab = 'upcoming' | 'past';

/** The visitor's reservations. There are no reservation records yet: the content is fixed. */
@Component({
  selector: 'app-my-reservation',
  templateUrl: './my-reservation.page.html',
  styleUrl: './my-reservation.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonIcon,
  ],
})
export class MyReservationPage {
  readonly tabValue = signal<ReservationTab>('upcoming');

  constructor() {
    // Registered icons are found by name without fetching an SVG, so this runs in the constructor,
    // ahead of the first render.
    addIcons({ calendarOutline, timeOutline, locationOutline });
  }

  onTabChange(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail.value;
    // Any other value, undefined included, leaves the tab as it was.
    if (value === 'upcoming' || value === 'past') this.tabValue.set(value);
  }
}
