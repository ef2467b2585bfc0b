import { Injectable } from '@angular/core';

import { SocialLogin } from '../../services/platform/social-login';

/**
 * Answers each login with the id the test set (nothing = cancelled or failed) and records what was asked:
 * "facebook public_profile,email", "google".
 */
@Injectable()
export class FakeSocialLogin extends SocialLogin {
  facebookId: string | undefined = undefined;
  googleId: string | undefined = undefined;
  readonly calls: string[] = [];

  async facebook(permissions: string[]): Promise<string | undefined> {
    this.calls.push(`facebook ${permissions.join(',')}`);
    return this.facebookId;
  }

  async google(): Promise<string | undefined> {
    this.calls.push('google');
    return this.googleId;
  }
}
