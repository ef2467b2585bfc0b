import { Injectable } from '@angular/core';
import { Subject, type Observable } from 'rxjs';

/** A choice of stars on one rating input, named by the input's `name`. */
export interface StarChoice {
  name: string;
  stars: number;
}

/**
 * The app's one stream of star choices: every editable star rating announces the number of stars chosen here, with
 * its name, so a screen with more than one rating knows which one changed.
 */
@Injectable({ providedIn: 'root' })
export class StarRatingEvents {
  private readonly subject = new Subject<StarChoice>();
  readonly changes: Observable<StarChoice> = this.subject.asObservable();

  announce(choice: StarChoice): void {
    this.subject.next(choice);
  }
}
