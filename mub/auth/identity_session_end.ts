import { debugLog } from '@/mub/utils/debug_log';
import { PianoSdk } from '@/piano_sdk/piano_sdk';
import { EncryptedStore } from '@/platform/encrypted_store';

/** The identity tokens of a sign-in whose session is still to be ended on the service. */
export type SessionTokens = { accessToken: string | null; refreshToken: string | null };

/** The device's entry of the sign-outs the identity service has not taken yet. */
const PENDING_SIGN_OUTS = 'PendingSignOuts';

function readSessionTokens(text: string): SessionTokens[] {
  try {
    const parsed: unknown = text === '' ? [] : JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.flatMap((entry: unknown) => {
      if (!entry || typeof entry !== 'object') return [];
      const { accessToken, refreshToken } = entry as Record<string, unknown>;
      const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
      const tokens = { accessToken: text(accessToken), refreshToken: text(refreshToken) };
      return tokens.accessToken || tokens.refreshToken ? [tokens] : [];
    });
  } catch {
    return [];
  }
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The ends of the identity sessions of sign-outs: told to the identity
 * service at once, and, when it cannot be reached, kept on the device
 * (encrypted) and told again later.
 */
export class IdentitySessionEnds {
  /** An adapter of its own: the signed-in reader's identity user is never touched by an old session's end. */
  private readonly sdk = new PianoSdk();
  /** The device's list, changed one change after the other. */
  private work: Promise<unknown> = Promise.resolve();

  /**
   * Ends a sign-in's session on the identity service. An access token the
   * service no longer takes (it lives an hour) is renewed first and the
   * session ended with the new one; answers the tokens to try again with
   * when the service could not be reached, null when nothing is left to do
   * (ended, or already ended: the refresh token is refused).
   */
  private async revoke(tokens: SessionTokens): Promise<SessionTokens | null> {
    const sdk = this.sdk;
    if (tokens.accessToken && (await sdk.logOut(tokens.accessToken))) return null;
    if (!tokens.refreshToken) return null;
    const answer = await sdk.refreshToken(tokens.refreshToken);
    const token = answer.token;
    if (!token) return answer.failed ? tokens : null;
    const renewed = { accessToken: token.accessToken, refreshToken: token.refreshToken ?? tokens.refreshToken };
    if (renewed.accessToken && (await sdk.logOut(renewed.accessToken))) return null;
    return renewed;
  }

  /** Changes the device's list of sign-outs still to tell, one change after the other. */
  private change(change: (list: SessionTokens[]) => Promise<SessionTokens[]>): Promise<void> {
    const run = this.work.then(async () => {
      const before = readSessionTokens(await EncryptedStore.read(PENDING_SIGN_OUTS));
      const after = await change(before);
      if (after.length === 0) {
        if (before.length > 0) await EncryptedStore.remove(PENDING_SIGN_OUTS);
      } else {
        await EncryptedStore.write(PENDING_SIGN_OUTS, JSON.stringify(after));
      }
    });
    this.work = run.catch((error: unknown) => debugLog(`sign-outs not kept: ${errorText(error)}`));
    return this.work.then(() => undefined);
  }

  /** Ends the session of a sign-out; when the service cannot be reached now, it is told again at the next connection. */
  async end(tokens: SessionTokens): Promise<void> {
    const left = await this.revoke(tokens).catch(() => tokens);
    if (left) {
      debugLog('identity session not ended yet: tried again when the connection is back');
      await this.change(async (list) => [...list, left]);
    }
  }

  /** Tells the identity service the sign-outs it has not taken yet. */
  retry(): Promise<void> {
    return this.change(async (list) => {
      const left: SessionTokens[] = [];
      for (const tokens of list) {
        const still = await this.revoke(tokens).catch(() => tokens);
        if (still) left.push(still);
      }
      return left;
    });
  }

}
