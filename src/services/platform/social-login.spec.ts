/*
 * Tests the two social login adapters, one against a fake plugin and the other against a fake
 * alert controller. Both yield the account's id, or undefined when the login comes to nothing, so
 * callers get no rejection to handle in these cases. The plugin tests also pin down when the
 * plugin is started: once for several logins, not at all without configured ids, and again after a
 * failed start.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';

import {
  CapgoSocialLogin,
  SandboxSocialLogin,
  SOCIAL_LOGIN_CONFIG,
  SOCIAL_LOGIN_PLUGIN,
  type SocialLoginConfig,
  type SocialLoginPluginLike,
} from './social-login';

/** The plugin as the adapter sees it: answers logins as told, records what it was asked. */
function pluginAnswering(answer: (provider: string) => Promise<{ result: unknown }>) {
  const plugin = {
    initialize: vi.fn(async () => undefined),
    login: vi.fn(async ({ provider }: { provider: string }) => answer(provider)),
  };
  return plugin;
}

describe('CapgoSocialLogin', () => {
  // `config` is spread last, so a test names only the ids it needs. The adapter comes from a newly
  // configured module and has not started the plugin yet.
  function adapter(plugin: SocialLoginPluginLike, config: Partial<SocialLoginConfig>, loadFails = false) {
    TestBed.configureTestingModule({
      providers: [
        CapgoSocialLogin,
        {
          provide: SOCIAL_LOGIN_CONFIG,
          useValue: { facebookAppId: '', googleWebClientId: '', googleIosClientId: '', ...config },
        },
        {
          provide: SOCIAL_LOGIN_PLUGIN,
          // The token holds a loader function, not the plugin itself; `loadFails` makes that
          // loader reject.
          useValue: () => (loadFails ? Promise.reject(new Error('not available')) : Promise.resolve(plugin)),
        },
      ],
    });
    return TestBed.inject(CapgoSocialLogin);
  }

  it('initialises once with the configured providers and yields the user ids', async () => {
    const plugin = pluginAnswering(async (provider) =>
      provider === 'facebook'
        ? { result: { accessToken: { token: 't', userId: 'acc-1' }, profile: { userID: 'fb-77' } } }
        : { result: { responseType: 'online', profile: { id: 'g-88', email: 'a@b.in', givenName: 'Asha' } } },
    );
    const social = adapter(plugin, { facebookAppId: 'app-1', googleWebClientId: 'web-1' });
    // The Facebook answer carries two ids: the profile's `fb-77` is wanted, not `acc-1` from the
    // access token.
    expect(await social.facebook(['public_profile', 'email'])).toBe('fb-77');
    expect(await social.google()).toBe('g-88');
    // Two logins share one start, so that single call has to carry the settings of both providers.
    expect(plugin.initialize).toHaveBeenCalledTimes(1);
    expect(plugin.initialize).toHaveBeenCalledWith({ facebook: { appId: 'app-1' }, google: { webClientId: 'web-1' } });
    expect(plugin.login.mock.calls.map(([o]) => o)).toEqual([
      { provider: 'facebook', options: { permissions: ['public_profile', 'email'] } },
      { provider: 'google', options: {} },
    ]);
  });

  it.each([
    ['a cancel', pluginAnswering(() => Promise.reject(new Error('User cancelled'))), {}],
    [
      'an offline Google answer without a profile',
      pluginAnswering(async () => ({ result: { serverAuthCode: 'c' } })),
      {},
    ],
  ])('%s yields nothing', async (_, plugin) => {
    const social = adapter(plugin, { facebookAppId: 'app-1', googleWebClientId: 'web-1' });
    expect(await social.facebook(['email'])).toBeUndefined();
    expect(await social.google()).toBeUndefined();
  });

  it('is not used without its ids, nor where the plugin cannot load', async () => {
    const plugin = pluginAnswering(async () => ({ result: { profile: { userID: 'x', id: 'y' } } }));
    const unconfigured = adapter(plugin, {});
    expect(await unconfigured.facebook(['email'])).toBeUndefined();
    expect(await unconfigured.google()).toBeUndefined();
    // The fake would have answered with the ids `x` and `y`, so the undefined results come from
    // the missing configuration, before the plugin is touched.
    expect(plugin.initialize).not.toHaveBeenCalled();

    // TestBed can't be configured again once something has been injected from it, so it is reset
    // before the second `adapter()` call.
    TestBed.resetTestingModule();
    const unloadable = adapter(plugin, { facebookAppId: 'app-1' }, true);
    expect(await unloadable.facebook(['email'])).toBeUndefined();
    expect(plugin.login).not.toHaveBeenCalled();
  });

  it('tries to start the plugin again on the next login after a failed start', async () => {
    const plugin = pluginAnswering(async () => ({ result: { profile: { userID: 'fb-5' } } }));
    // Only the first start fails; the next call falls back to the fake's normal, resolving
    // implementation.
    plugin.initialize.mockRejectedValueOnce(new Error('busy'));
    const social = adapter(plugin, { facebookAppId: 'app-1' });
    expect(await social.facebook(['email'])).toBeUndefined();
    // A failed start must not be remembered: if the adapter kept the rejected promise, this second
    // login would yield nothing too.
    expect(await social.facebook(['email'])).toBe('fb-5');
    expect(plugin.initialize).toHaveBeenCalledTimes(2);
  });
});

describe('SandboxSocialLogin', () => {
  /** An alert controller whose alerts close at once as the customer in the test closes them. */
  function closingWith(role: string, id?: unknown) {
    const created: { header?: string; inputs?: unknown[] }[] = [];
    const alerts = {
      create: async (options: { header?: string; inputs?: unknown[] }) => {
        created.push(options);
        return {
          present: async () => undefined,
          // Without an id the dismissal carries no `data` at all, even for "confirm", so the
          // adapter has to cope with that as well as with a blank id.
          onDidDismiss: async () => ({ role, data: id === undefined ? undefined : { values: { id } } }),
        };
      },
    };
    TestBed.configureTestingModule({ providers: [SandboxSocialLogin, { provide: AlertController, useValue: alerts }] });
    return { social: TestBed.inject(SandboxSocialLogin), created };
  }

  it('asks for a sandbox account id and yields it, trimmed', async () => {
    const { social, created } = closingWith('confirm', ' g-1001 ');
    expect(await social.google()).toBe('g-1001');
    expect(created[0]).toMatchObject({ header: 'Google (sandbox)', inputs: [{ name: 'id', placeholder: 'g-1001' }] });
  });

  // The role counts before the value: "cancel" yields nothing although `fb-1001` was typed. A
  // confirmed id of three spaces is empty once trimmed and counts as no id.
  it.each([
    ['cancel', 'fb-1001'],
    ['backdrop', undefined],
    ['confirm', '   '],
    ['confirm', undefined],
  ])('closed with %s and id %j yields nothing', async (role, id) => {
    const { social } = closingWith(role, id);
    expect(await social.facebook()).toBeUndefined();
  });
});
