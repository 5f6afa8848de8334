import type { OrvoOauth2Bloc } from '@/mub/blocs/oauth2/orvo_oauth2_bloc';
import { ConfigConstants } from '@/mub/constants/config_constants';

import { HttpClient } from './http_client';
import { Oauth2Interceptor } from './oauth2_interceptor';

/**
 * The news gateway client: one HTTP client on ENDPOINT_SERVER whose only
 * interceptor adds the bearer token and renews it on a 401. While a renewal
 * runs the client is locked: new requests wait before they are sent.
 */
export class OrvoDio {
  readonly dio: HttpClient;
  readonly interceptor: Oauth2Interceptor;
  private _lock: { promise: Promise<void>; release: () => void } | undefined;

  constructor(oauth2Bloc: OrvoOauth2Bloc) {
    this.dio = new HttpClient({
      baseURL: ConfigConstants.get('ENDPOINT_SERVER'),
      headers: { 'content-type': 'application/json' },
      timeout: 10_000,
    });
    this.interceptor = new Oauth2Interceptor(oauth2Bloc, this);
    this.dio.addRequestHook(this.interceptor.onRequest);
    this.dio.addErrorHook(this.interceptor.onError);
  }

  get isLocked(): boolean {
    return this._lock !== undefined;
  }

  /** New requests wait until `unlock`. */
  lock(): void {
    if (this._lock) return;
    let release!: () => void;
    const promise = new Promise<void>((resolve) => {
      release = resolve;
    });
    this._lock = { promise, release };
  }

  unlock(): void {
    const lock = this._lock;
    this._lock = undefined;
    lock?.release();
  }

  /** Resolves once the client is not locked. */
  async whenUnlocked(): Promise<void> {
    while (this._lock) await this._lock.promise;
  }
}
