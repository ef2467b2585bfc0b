import { inject, Injectable, InjectionToken, Injector, type Type } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { APP_SETTINGS } from '../app-settings';
import { alertController } from './dialogs';

/**
 * Facebook and Google sign-in. Both complete with the account's user id, or with nothing when the customer
 * cancels or the login fails: the screen then shows nothing and changes nothing, so no error ever reaches it.
 */
export abstract class SocialLogin {
  /** Facebook login asking for these permissions; the Facebook user id, or nothing. */
  abstract facebook(permissions: string[]): Promise<string | undefined>;
  /** Google login with no options; the Google user id, or nothing. */
  abstract google(): Promise<string | undefined>;
}

/**
 * The client ids the device plugin needs. On Android and iOS the Facebook app id lives in the native project;
 * Google needs its web client id (and on iOS its iOS client id) handed over at start.
 */
export interface SocialLoginConfig {
  facebookAppId: string;
  googleWebClientId: string;
  googleIosClientId: string;
}

export const SOCIAL_LOGIN_CONFIG = new InjectionToken<SocialLoginConfig>('SocialLoginConfig', {
  providedIn: 'root',
  factory: () => {
    const { facebookAppId, googleWebClientId, googleIosClientId } = inject(APP_SETTINGS);
    return { facebookAppId, googleWebClientId, googleIosClientId };
  },
});

/** The part of `@capgo/capacitor-social-login` the adapter uses, so a test can stand in for it. */
export interface SocialLoginPluginLike {
  initialize(options: object): Promise<void>;
  login(options: { provider: 'facebook' | 'google'; options: object }): Promise<{ result: unknown }>;
}

/** Loads the plugin; only ever called on a device, where its native half is present. */
export const SOCIAL_LOGIN_PLUGIN = new InjectionToken<() => Promise<SocialLoginPluginLike>>('SocialLoginPlugin', {
  providedIn: 'root',
  factory: () => () =>
    import('@capgo/capacitor-social-login').then((m) => m.SocialLogin as unknown as SocialLoginPluginLike),
});

/** Reads a nested text field of an untrusted plugin result. */
function textAt(value: unknown, ...path: string[]): string | undefined {
  let at: unknown = value;
  for (const key of path) {
    if (typeof at !== 'object' || at === null) return undefined;
    at = (at as Record<string, unknown>)[key];
  }
  return typeof at === 'string' && at !== '' ? at : undefined;
}

/**
 * Facebook and Google through `@capgo/capacitor-social-login` on Android and iOS. The plugin is initialised
 * once, with the providers whose ids are configured; a provider without its id, a plugin that fails to load or
 * initialise, a cancel and a failed login all come back as nothing.
 */
@Injectable()
export class CapgoSocialLogin extends SocialLogin {
  private readonly config = inject(SOCIAL_LOGIN_CONFIG);
  private readonly loadPlugin = inject(SOCIAL_LOGIN_PLUGIN);
  private plugin: Promise<SocialLoginPluginLike | undefined> | undefined;

  async facebook(permissions: string[]): Promise<string | undefined> {
    if (!this.config.facebookAppId) return undefined;
    const result = await this.login('facebook', { permissions });
    return textAt(result, 'profile', 'userID') ?? textAt(result, 'accessToken', 'userId');
  }

  async google(): Promise<string | undefined> {
    if (!this.config.googleWebClientId && !this.config.googleIosClientId) return undefined;
    return textAt(await this.login('google', {}), 'profile', 'id');
  }

  private async login(provider: 'facebook' | 'google', options: object): Promise<unknown> {
    const plugin = await this.ready();
    if (!plugin) return undefined;
    try {
      return (await plugin.login({ provider, options })).result;
    } catch {
      // Cancelled by the customer or refused by the provider: both mean "no login", which shows nothing.
      return undefined;
    }
  }

  private async ready(): Promise<SocialLoginPluginLike | undefined> {
    this.plugin ??= this.initialise();
    const plugin = await this.plugin;
    // A plugin that failed to load or start is tried again on the next login, not given up for the whole run.
    if (!plugin) this.plugin = undefined;
    return plugin;
  }

  private async initialise(): Promise<SocialLoginPluginLike | undefined> {
    const { facebookAppId, googleWebClientId, googleIosClientId } = this.config;
    try {
      const plugin = await this.loadPlugin();
      await plugin.initialize({
        ...(facebookAppId ? { facebook: { appId: facebookAppId } } : {}),
        ...(googleWebClientId || googleIosClientId
          ? {
              google: {
                ...(googleWebClientId ? { webClientId: googleWebClientId } : {}),
                ...(googleIosClientId ? { iOSClientId: googleIosClientId } : {}),
              },
            }
          : {}),
      });
      return plugin;
    } catch {
      return undefined;
    }
  }
}

/**
 * The web build's stand-in, for use against the sandbox backend: there is no Facebook or Google to ask, so a
 * small dialog asks for the sandbox account id that the sandbox links to one of its users (e.g. fb-1001 for
 * Facebook, g-1001 for Google). "Cancel", a tap outside or an empty id yield nothing.
 */
@Injectable()
export class SandboxSocialLogin extends SocialLogin {
  private readonly injector = inject(Injector);

  facebook(): Promise<string | undefined> {
    return this.ask('Facebook', 'fb-1001');
  }

  google(): Promise<string | undefined> {
    return this.ask('Google', 'g-1001');
  }

  private async ask(provider: string, example: string): Promise<string | undefined> {
    const alerts = await alertController(this.injector);
    const alert = await alerts.create({
      header: `${provider} (sandbox)`,
      message: `Enter a sandbox ${provider} account id, e.g. ${example}.`,
      inputs: [{ name: 'id', type: 'text', placeholder: example, attributes: { autocapitalize: 'off' } }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Login', role: 'confirm' },
      ],
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: { id?: unknown } }>();
    if (role !== 'confirm') return undefined;
    const id = data?.values?.id;
    return typeof id === 'string' && id.trim() !== '' ? id.trim() : undefined;
  }
}

/** The plugin where it can run (a device with its native half), the sandbox stand-in everywhere else. */
export function socialLoginAdapter(): Type<SocialLogin> {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('SocialLogin')
    ? CapgoSocialLogin
    : SandboxSocialLogin;
}
