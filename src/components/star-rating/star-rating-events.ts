import { Injectable } from '@angular/core';
import { Subject, type Observable } from 'rxjs';

/**
 * The app's one stream of star choices: every editable star rating announces the number of stars chosen here,
 * and a screen with more than one rating routes each announcement by what it shows at the moment.
 */
@Injectable({ providedIn: 'root' })
export class StarRatingEvents {
  private readonly subject = new Subject<number>();
  readonly changes: Observable<number> = this.subject.asObservable();

  announce(stars: number): void {
    this.subject.next(stars);
  }
}
