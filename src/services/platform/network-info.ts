import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

/** The phone's connection: its type now, and disconnect events. */
export abstract class NetworkInfo {
  /** "wifi", "cellular", "none" or "unknown". */
  abstract connectionType(): Promise<string>;
  /** Calls `listener` on every disconnect, for the rest of the run. */
  abstract onDisconnect(listener: () => void): Promise<void>;
}

@Injectable()
export class CapacitorNetworkInfo extends NetworkInfo {
  async connectionType(): Promise<string> {
    try {
      return (await Network.getStatus()).connectionType;
    } catch {
      return 'unknown';
    }
  }

  async onDisconnect(listener: () => void): Promise<void> {
    try {
      await Network.addListener('networkStatusChange', (status) => {
        if (!status.connected) listener();
      });
    } catch {
      // No network information on this platform: nothing to watch.
    }
  }
}
