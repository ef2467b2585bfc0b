import { Injectable } from '@angular/core';

import { DeviceBackButton } from '../../services/platform/device-back-button';

interface Registration {
  priority: number;
  handler: () => void;
}

/** The handlers registered now; `press()` runs the one of highest priority, as the phone would. */
@Injectable()
export class FakeDeviceBackButton extends DeviceBackButton {
  readonly handlers: Registration[] = [];

  register(priority: number, handler: () => void): () => void {
    const registration = { priority, handler };
    this.handlers.push(registration);
    return () => {
      const index = this.handlers.indexOf(registration);
      if (index >= 0) this.handlers.splice(index, 1);
    };
  }

  /** Presses the back button; answers false when no handler took it. */
  press(): boolean {
    const top = [...this.handlers].sort((a, b) => b.priority - a.priority)[0];
    top?.handler();
    return !!top;
  }
}
