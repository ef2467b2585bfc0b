/*
 * Replaces the share sheet with a recorder; set `outcome` before the share to choose the answer,
 * which otherwise is 'shared'.
 */
import { Injectable } from '@angular/core';

import { ShareSheet, type ShareMessage, type ShareOutcome } from '../../services/platform/share-sheet';

/** Records every message shared and answers with `outcome`. */
@Injectable()
export class FakeShareSheet extends ShareSheet {
  readonly shared: ShareMessage[] = [];
  outcome: ShareOutcome = 'shared';

  async share(message: ShareMessage): Promise<ShareOutcome> {
    this.shared.push(message);
    return this.outcome;
  }
}
