import { Injectable } from '@angular/core';

import { type PickedPhoto, PhotoPicker } from '../../services/platform/photo-picker';

/** Each pick waits until the test hands a photo (or nothing) back. */
@Injectable()
export class FakePhotoPicker extends PhotoPicker {
  private readonly waiting: ((photo: PickedPhoto | null) => void)[] = [];

  get picking(): number {
    return this.waiting.length;
  }

  pick(): Promise<PickedPhoto | null> {
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Answers the oldest pick. */
  answer(photo: PickedPhoto | null): void {
    this.waiting.shift()?.(photo);
  }
}
