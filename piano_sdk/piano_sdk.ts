import { debugLog } from '@/platform/devtools/debug_log';
import { MethodChannel } from '@/platform/channels';

import { PianoIdToken } from './models/piano_id_token';
import { PianoIdRefreshTokenResponse, PianoIdSignInResponse } from './models/piano_id_token_response';
import { PianoIdUser } from './models/piano_id_user';
import type { PianoEnvironment } from './piano_environment';

export const PIANO_CHANNEL = 'piano_sdk';

const describe = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

/**
 * The app side of the identity SDK. Every call but `initialize` answers an
 * empty response (or false) instead of failing, marked `failed` when it came
 * from a failure rather than a cancel or a refusal; `user` is the identity
 * user of the latest answer.
 */
export class PianoSdk {
  user: PianoIdUser | null = null;
  private readonly channel: MethodChannel;

  constructor(channel: MethodChannel = new MethodChannel(PIANO_CHANNEL)) {
    this.channel = channel;
  }

  async initialize(aid: string, environment: PianoEnvironment): Promise<string> {
    const reply = await this.channel.invokeMethod('initialize', { environment: String(environment), aid });
    if (typeof reply !== 'string') throw new TypeError('initialize must answer a text');
    return reply;
  }

  signIn(): Promise<PianoIdSignInResponse> {
    return this.signInLike('signIn');
  }

  register(): Promise<PianoIdSignInResponse> {
    return this.signInLike('register');
  }

  async refreshToken(refreshToken: string): Promise<PianoIdRefreshTokenResponse> {
    let answer = new PianoIdRefreshTokenResponse();
    try {
      const reply = await this.channel.invokeMethod('refreshToken', { refreshToken });
      if (reply !== null) answer = new PianoIdRefreshTokenResponse(PianoIdToken.fromMap(reply));
      this.setLoggedUserFromResponse(reply);
    } catch (error) {
      debugLog(`PianoSdk refreshToken failed: ${describe(error)}`);
      this.user = null;
      answer = new PianoIdRefreshTokenResponse(null, true);
    }
    debugLog(`PianoSdk refreshToken: ${answer.token ? 'token' : 'no token'}`);
    return answer;
  }

  async logOut(accessToken: string): Promise<boolean> {
    try {
      const reply = await this.channel.invokeMethod('logOut', { accessToken });
      if (typeof reply !== 'boolean') throw new TypeError('logOut must answer a boolean');
      if (reply) {
        debugLog('PianoSdk logOut: signed out');
        this.user = null;
      }
      return reply;
    } catch (error) {
      debugLog(`PianoSdk logOut failed: ${describe(error)}`);
      return false;
    }
  }

  /**
   * Whether the identity account of this access token still exists: true or
   * false as the service says, null when it cannot tell (a token it does not
   * recognise) or could not be asked.
   */
  async accountExists(accessToken: string): Promise<boolean | null> {
    try {
      const reply = await this.channel.invokeMethod('accountExists', { accessToken });
      if (reply !== null && typeof reply !== 'boolean') throw new TypeError('accountExists must answer a boolean or null');
      return reply;
    } catch (error) {
      debugLog(`PianoSdk accountExists failed: ${describe(error)}`);
      return null;
    }
  }

  private async signInLike(method: 'signIn' | 'register'): Promise<PianoIdSignInResponse> {
    let answer = new PianoIdSignInResponse();
    try {
      const reply = await this.channel.invokeMethod(method);
      if (reply !== null) {
        const map = reply as Record<string, unknown>;
        if (map && typeof map === 'object' && map.isNewUser !== undefined && map.isNewUser !== null && typeof map.isNewUser !== 'boolean') {
          throw new TypeError('"isNewUser" must be a boolean or null');
        }
        answer = new PianoIdSignInResponse(PianoIdToken.fromMap(reply));
      }
      this.setLoggedUserFromResponse(reply);
    } catch (error) {
      debugLog(`PianoSdk ${method} failed: ${describe(error)}`);
      this.user = null;
      answer = new PianoIdSignInResponse(null, true);
    }
    debugLog(`PianoSdk ${method}: ${answer.token ? 'token' : 'no token'}`);
    return answer;
  }

  /** The user of the reply's access token (none without one); a token that cannot be decoded fails. */
  private setLoggedUserFromResponse(reply: unknown): void {
    this.user = null;
    if (reply && typeof reply === 'object') {
      const token = PianoIdToken.fromMap(reply);
      if (token.accessToken) this.user = PianoIdUser.fromAccessToken(token.accessToken);
    }
  }
}
