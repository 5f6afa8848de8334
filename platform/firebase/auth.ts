import { EncryptedStore } from '@/platform/encrypted_store';

import { FirebaseException } from './errors';
import { cloudRequest } from './http';
import type { AuthContract, CloudUser } from './types';

/** Where the cloud session is kept between starts (sealed, as it is a credential). */
const SESSION_ENTRY = 'firebase_auth_session';

type Session = { uid: string; sessionToken: string; expiresAt: number };

function readSession(value: unknown): Session | null {
  const s = value as Partial<Session> | null;
  if (!s || typeof s.uid !== 'string' || typeof s.sessionToken !== 'string' || typeof s.expiresAt !== 'number') {
    return null;
  }
  return { uid: s.uid, sessionToken: s.sessionToken, expiresAt: s.expiresAt };
}

/**
 * Cloud sign-in with custom tokens. The session is kept on the device, so the
 * signed-in user survives a restart until the session expires or is signed out.
 */
export class FirebaseAuth implements AuthContract {
  private session: Session | null = null;
  private restored: Promise<void> | undefined;

  /** Loads the kept session (once); later calls answer at once. */
  restore(): Promise<void> {
    this.restored ??= EncryptedStore.read(SESSION_ENTRY)
      .then((text) => {
        if (text === '' || this.session) return;
        try {
          this.session = readSession(JSON.parse(text));
        } catch {
          this.session = null;
        }
      })
      .catch(() => undefined);
    return this.restored;
  }

  get currentUser(): CloudUser | null {
    const s = this.session;
    if (!s || s.expiresAt <= Date.now()) return null;
    return { uid: s.uid };
  }

  /** The bearer of the current session, or null. */
  get sessionToken(): string | null {
    return this.currentUser ? (this.session as Session).sessionToken : null;
  }

  async signInWithCustomToken(token: string): Promise<CloudUser> {
    await this.restore();
    const { body } = await cloudRequest('POST', '/auth/signInWithCustomToken', { body: { token } });
    const session = readSession(body);
    if (!session) throw new FirebaseException('internal', 'the cloud sign-in answered without a session');
    this.session = session;
    // A session the device cannot keep works for this run; it just will not survive a restart.
    await EncryptedStore.write(SESSION_ENTRY, JSON.stringify(session)).catch(() => false);
    return { uid: session.uid };
  }

  async signOut(): Promise<void> {
    await this.restore();
    const token = this.session?.sessionToken;
    this.session = null;
    await EncryptedStore.remove(SESSION_ENTRY);
    if (token) await cloudRequest('POST', '/auth/signOut', { bearer: token }).catch(() => undefined);
  }

  /** The services call this when the cloud refused the session: it is gone. */
  sessionRefused(): void {
    this.session = null;
    void EncryptedStore.remove(SESSION_ENTRY);
  }
}

let instance: FirebaseAuth | undefined;

export const Auth = {
  get instance(): FirebaseAuth {
    instance ??= new FirebaseAuth();
    return instance;
  },
  /** Tests only: forget the instance (the kept session stays on the device). */
  reset(): void {
    instance = undefined;
  },
};
