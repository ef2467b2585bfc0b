import { inject, Injectable } from '@angular/core';
import { Device } from '@capacitor/device';
import { Platform } from '@ionic/angular/platform';

/** The device: when it is ready, its identifier and its platform name. */
export abstract class DeviceInfo {
  /** Completes when the device reports ready. */
  abstract ready(): Promise<void>;
  /** A stable unique identifier of the device, or an empty text when unknown. */
  abstract identifier(): Promise<string>;
  /** "android", "ios" or "web". */
  abstract platformName(): Promise<string>;
  /** The languages the phone is set to, as BCP 47 tags in its order of preference ("hi-IN"); empty when unknown. */
  abstract languageTags(): Promise<readonly string[]>;
}

@Injectable()
export class CapacitorDeviceInfo extends DeviceInfo {
  private readonly platform = inject(Platform);

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  async identifier(): Promise<string> {
    try {
      return (await Device.getId()).identifier;
    } catch {
      return '';
    }
  }

  async platformName(): Promise<string> {
    try {
      return (await Device.getInfo()).platform;
    } catch {
      return 'web';
    }
  }

  async languageTags(): Promise<readonly string[]> {
    // A browser knows the whole list of preferences; the plugin gives the phone's first language.
    if (typeof navigator !== 'undefined' && navigator.languages?.length) return navigator.languages;
    try {
      return [(await Device.getLanguageTag()).value];
    } catch {
      return [];
    }
  }
}
