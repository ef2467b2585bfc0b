/*
 * In-memory doubles for the device, network, status bar, splash, push and realtime database ports.
 * App code calls the port methods, which read plain fields, keep listeners or note the call; a
 * test sets those fields, reads the notes, or fires events itself. Events run their listeners
 * synchronously, so whatever a listener does before its first await is done when the firing method
 * returns.
 */
import { Injectable } from '@angular/core';

import { DeviceInfo } from '../../services/platform/device';
import { NetworkInfo } from '../../services/platform/network-info';
import { PushNotifications } from '../../services/platform/push-notifications';
import { RealtimeDatabase } from '../../services/platform/realtime-database';
import { Splash, StatusBar } from '../../services/platform/system-bars';
import type { RealtimeDatabaseConfig } from '../../records/settings';

@Injectable()
export class FakeDeviceInfo extends DeviceInfo {
  id = 'device-1';
  platform = 'web';
  async ready(): Promise<void> {}
  async identifier(): Promise<string> {
    return this.id;
  }
  async platformName(): Promise<string> {
    return this.platform;
  }
  languages: string[] = ['en-US'];
  async languageTags(): Promise<readonly string[]> {
    return this.languages;
  }
}

@Injectable()
export class FakeNetworkInfo extends NetworkInfo {
  type = 'wifi';
  private readonly listeners: (() => void)[] = [];
  async connectionType(): Promise<string> {
    return this.type;
  }
  async onDisconnect(listener: () => void): Promise<void> {
    // Registering does not call the listener, even when `type` is already 'none'.
    this.listeners.push(listener);
  }
  disconnect(): void {
    // Set before the listeners run, so one that asks for the connection type gets 'none'.
    this.type = 'none';
    this.listeners.forEach((l) => l());
  }
  reconnect(): void {
    // No listener is told; code sees the change when it next asks for the type.
    this.type = 'wifi';
  }
}

/** Records what was asked of the status bar: "styleDefault", "show #ffffff", "hide". */
@Injectable()
export class FakeStatusBar extends StatusBar {
  readonly calls: string[] = [];
  async styleDefault(): Promise<void> {
    this.calls.push('styleDefault');
  }
  async show(background: string): Promise<void> {
    this.calls.push(`show ${background}`);
  }
  async hide(): Promise<void> {
    this.calls.push('hide');
  }
}

@Injectable()
export class FakeSplash extends Splash {
  hidden = false;
  async hide(): Promise<void> {
    this.hidden = true;
  }
}

@Injectable()
export class FakePushNotifications extends PushNotifications {
  permissionRequested = false;
  failRegistration = false;
  private readonly opened: ((n: unknown) => void)[] = [];
  private readonly tokens = new Set<(t: string) => void>();
  private latestToken: string | undefined;
  async requestPermission(): Promise<void> {
    this.permissionRequested = true;
  }
  async onNotificationOpened(listener: (n: unknown) => void): Promise<void> {
    // Thrown before the listener is kept, so after a failed registration `open` does not reach it.
    if (this.failRegistration) throw new Error('not implemented on web');
    this.opened.push(listener);
  }
  async onToken(listener: (t: string) => void): Promise<() => void> {
    this.tokens.add(listener);
    // A token emitted earlier is replayed to a late listener: after `emitToken('t1')`, registering
    // calls it with 't1' at once, before the caller has received the function that unsubscribes
    // it.
    if (this.latestToken !== undefined) listener(this.latestToken);
    return () => this.tokens.delete(listener);
  }
  /** How many listeners are waiting for a token. */
  get tokenListeners(): number {
    return this.tokens.size;
  }
  open(notification: unknown): void {
    this.opened.forEach((l) => l(notification));
  }
  emitToken(token: string): void {
    this.latestToken = token;
    this.tokens.forEach((l) => l(token));
  }
}

@Injectable()
export class FakeRealtimeDatabase extends RealtimeDatabase {
  readonly initialisedWith: RealtimeDatabaseConfig[] = [];
  async initialise(config: RealtimeDatabaseConfig): Promise<void> {
    this.initialisedWith.push(config);
  }
}
