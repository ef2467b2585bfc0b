import { inject, signal } from '@angular/core';

import { isSignedIn } from '../records/records';
import type { Id } from '../records/values';
import { AuthUserService } from '../services/auth-user.service';
import { Dialogs } from '../services/platform/dialogs';

/**
 * A list of the signed-in customer's own (questions, offers) behind the loading indicator. A reply without the
 * list keeps the entries shown and raises `loadFailed` until a load succeeds; nobody signed in asks nothing.
 * Create it in a screen's field initialiser.
 */
export class UserList<T> {
  private readonly auth = inject(AuthUserService);
  private readonly dialogs = inject(Dialogs);

  readonly entries = signal<T[]>([]);
  readonly loadFailed = signal(false);

  /** `ask` sends the request and reads its reply: the list, or none for a refused or failed call. */
  constructor(private readonly ask: (userId: Id) => Promise<T[] | undefined>) {}

  async load(): Promise<void> {
    const user = this.auth.user();
    if (!isSignedIn(user)) return;
    const list = await this.dialogs.withLoading(() => this.ask(user.user_id));
    if (list) this.entries.set(list);
    this.loadFailed.set(!list);
  }
}
