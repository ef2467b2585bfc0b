import { ChangeDetectionStrategy, Component, computed, inject, input, model } from '@angular/core';

import { TPipe } from '../text/t.pipe';
import { StarRatingEvents } from './star-rating-events';

/**
 * A row of stars: the chosen number filled, the rest empty. Read-only it only shows a rating; editable, a tap on
 * a star chooses that many and announces the choice, with the input's name, on the app's `StarRatingEvents` stream.
 */
@Component({
  selector: 'app-star-rating',
  imports: [TPipe],
  template: `
    <div
      class="stars"
      [attr.role]="readonly() ? 'img' : 'radiogroup'"
      [attr.aria-label]="readonly() ? ('stars.valueOfMax' | t: { value: value(), max: max() }) : (label() | t)"
      [class.readonly]="readonly()"
    >
      @for (star of stars(); track star) {
        @if (readonly()) {
          <span class="star" [class.filled]="star <= value()" aria-hidden="true">★</span>
        } @else {
          <button
            type="button"
            class="star"
            role="radio"
            [class.filled]="star <= value()"
            [attr.aria-checked]="star === value()"
            [attr.aria-label]="(star === 1 ? 'stars.oneStar' : 'stars.someStars') | t: { count: star }"
            [attr.data-testid]="'star-' + star"
            (click)="choose(star)"
          >
            ★
          </button>
        }
      }
    </div>
  `,
  styles: `
    .stars {
      display: inline-flex;
      gap: 2px;
    }
    .star {
      color: #666666;
      background: none;
      border: 0;
      padding: 0 2px;
      font-size: var(--star-size, 32px);
      line-height: 1;
    }
    .readonly .star {
      font-size: var(--star-size, 16px);
      padding: 0;
    }
    .star.filled {
      color: #f2b01e;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StarRatingComponent {
  private readonly events = inject(StarRatingEvents);

  /** The number of stars chosen; 0 for none. */
  readonly value = model(0);
  readonly max = input(5);
  readonly readonly = input(false);
  /** What a screen reader calls the editable row. */
  /** The key of the group's name. */
  readonly label = input('stars.rating');

  /** Names the rating in its announcements. */
  readonly name = input('');

  protected readonly stars = computed(() => Array.from({ length: this.max() }, (_, i) => i + 1));

  choose(stars: number): void {
    if (this.readonly() || stars === this.value()) return;
    this.value.set(stars);
    this.events.announce({ name: this.name(), stars });
  }
}
