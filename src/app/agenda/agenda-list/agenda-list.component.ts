import { Component, input, ChangeDetectionStrategy } from '@angular/core';
import { IonCard, IonCardContent, IonCardHeader, IonSkeletonText } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** A placeholder card's bar widths, so that it has the shape of the list's cards. */
export interface PlaceholderCard {
  /** The real cards' class. */
  cardClass: string;
  title: string;
  subtitle: string;
  /** The two facts before the status. */
  facts: readonly [string, string];
  /** The room the real cards' header keeps on its right, if other than the default. */
  headerPaddingRight?: string;
}

/**
 * A day's list of the agenda screens: placeholder cards during the first load, then the projected
 * cards and, when `empty`, the empty text.
 */
@Component({
  selector: 'app-agenda-list',
  imports: [TranslatePipe, IonCard, IonCardHeader, IonCardContent, IonSkeletonText],
  template: `
    @if (loading()) {
      <div aria-busy="true">
        @for (row of placeholders(); track row) {
          <ion-card [class]="placeholder().cardClass">
            <ion-card-header [style.padding-right]="placeholder().headerPaddingRight">
              <ion-skeleton-text animated class="bar-title" [style.width]="placeholder().title"></ion-skeleton-text>
              <ion-skeleton-text animated class="bar-subtitle" [style.width]="placeholder().subtitle"></ion-skeleton-text>
            </ion-card-header>
            <ion-card-content class="line">
              @for (width of placeholder().facts; track $index) {
                <ion-skeleton-text animated class="bar-fact" [style.width]="width"></ion-skeleton-text>
              }
              <ion-skeleton-text animated class="bar-status"></ion-skeleton-text>
            </ion-card-content>
          </ion-card>
        }
      </div>
    } @else {
      <ng-content />
      @if (empty()) {
        <p class="empty-text">{{ emptyText() | translate }}</p>
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './agenda-list.component.scss',
})
export class AgendaListComponent {
  readonly loading = input.required<boolean>();
  readonly empty = input.required<boolean>();
  /** Translation key. */
  readonly emptyText = input.required<string>();
  readonly placeholders = input.required<readonly number[]>();
  readonly placeholder = input.required<PlaceholderCard>();
}
