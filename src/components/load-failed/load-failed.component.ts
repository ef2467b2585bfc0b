import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { TPipe } from '../text/t.pipe';

/**
 * The line a screen shows when what it shows could not be loaded: what is missing, and "Try again". What the screen
 * showed before stays under it.
 */
@Component({
  selector: 'app-load-failed',
  imports: [IonButton, TPipe],
  template: `
    <div class="failed" role="alert" data-testid="load-failed">
      <span>{{ text() | t }}</span>
      <ion-button fill="clear" size="small" data-testid="load-retry" (click)="retry.emit()">{{
        'common.tryAgain' | t
      }}</ion-button>
    </div>
  `,
  styles: `
    .failed {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
      margin: 12px;
      padding: 4px 4px 4px 12px;
      border-radius: 6px;
      background: #fdecea;
      color: #b3261e;
      font-size: 14px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadFailedComponent {
  /** The key of what is missing (or the backend's own words, shown as sent). */
  readonly text = input.required<string>();

  readonly retry = output();
}
