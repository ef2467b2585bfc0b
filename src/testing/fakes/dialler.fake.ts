/*
 * Keeps dialled numbers in order, exactly as passed, and completes without placing a call.
 */
import { Injectable } from '@angular/core';

import { Dialler } from '../../services/platform/dialler';

/** Records every number dialled. */
@Injectable()
export class FakeDialler extends Dialler {
  readonly calls: string[] = [];

  async call(number: string): Promise<void> {
    this.calls.push(number);
  }
}
