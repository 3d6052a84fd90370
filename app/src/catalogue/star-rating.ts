import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { star } from 'ionicons/icons';

export type StarState = 'full' | 'half' | 'empty';

/**
 * Five stars for a rating from 0 to 5 (a number, or a text holding one): star k is full from
 * a rating of k, half full at exactly k - 0.5, empty otherwise.
 */
export function starStates(rating: unknown): StarState[] {
  const value = typeof rating === 'number' ? rating : typeof rating === 'string' && rating.trim() !== '' ? Number(rating) : NaN;
  return [1, 2, 3, 4, 5].map((k) => (value >= k ? 'full' : value === k - 0.5 ? 'half' : 'empty'));
}

/** A row of five stars; a half star has its left half coloured. */
@Component({
  selector: 'star-rating',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    <span class="stars" role="img" [attr.aria-label]="label()">
      @for (state of states(); track $index) {
        <span [class]="'star ' + state">
          <ion-icon aria-hidden="true" name="star" class="back"></ion-icon>
          @if (state !== 'empty') {
            <ion-icon aria-hidden="true" name="star" class="front"></ion-icon>
          }
        </span>
      }
    </span>
  `,
  styles: `
    :host { display: inline-flex; }
    .stars { display: inline-flex; gap: 1px; }
    .star { position: relative; display: inline-block; width: 1em; height: 1em; font-size: var(--star-size, 16px); }
    .star ion-icon { position: absolute; inset: 0; width: 1em; height: 1em; }
    .back { color: var(--shop-star-empty); }
    .front { color: var(--shop-star); }
    .half .front { clip-path: inset(0 50% 0 0); }
  `,
})
export class StarRating {
  readonly rating = input<unknown>(0);
  protected readonly states = computed(() => starStates(this.rating()));
  protected readonly label = computed(() => `${String(this.rating() ?? 0)} / 5`);

  constructor() {
    addIcons({ star });
  }
}
