import type { Subscription } from 'rxjs';

import {
  OrvoOauth2Authenticated,
  OrvoOauth2Authenticating,
  OrvoOauth2AuthenticationError,
  OrvoOauth2Refresh,
  type OrvoOauth2Bloc,
} from '@/mub/blocs/oauth2/orvo_oauth2_bloc';
import { tokenTimeoutMs } from '@/mub/repository/orvo_oauth2_repository';
import { debugLog } from '@/mub/utils/debug_log';

import { isGatewayAddress } from './gateway_address';
import { HttpError, isHttpError, type HttpRequestConfig, type HttpResponse } from './http_client';
import type { OrvoDio } from './orvo_dio';

/** The body of a request as text, for development traces (news bodies hold no secret). */
function bodyText(data: unknown): string {
  if (data === undefined || data === null) return '';
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data) ?? '';
  } catch {
    return String(data);
  }
}

/** The code of a gateway request that could not go out because no access token could be had. */
export const NO_ACCESS_TOKEN = 'ERR_NO_ACCESS_TOKEN';

const TOKEN_WAIT_GRACE_MS = 250;

/**
 * Adds the access token to every request for the gateway and, on a 401, renews
 * the token once (however many requests fail together) and sends the request
 * once more. No request goes to the gateway with an empty bearer value: one
 * made before the first token waits for it (within the token request's time
 * limit) and fails when none comes.
 */
export class Oauth2Interceptor {
  refreshing = false;

  constructor(
    readonly oauth2Bloc: OrvoOauth2Bloc,
    private readonly client: OrvoDio,
  ) {}

  /** Request hook: waits while the client is locked, then adds the bearer header. */
  readonly onRequest = async (config: HttpRequestConfig): Promise<HttpRequestConfig> => {
    await this.client.whenUnlocked();
    debugLog('request', config.method, config.url, bodyText(config.data));
    if (this.isForGateway(config) && !this.oauth2Bloc.token) await this.awaitFirstToken(config);
    this.processRequestForAuthToken(config);
    return config;
  };

  private isForGateway(config: HttpRequestConfig): boolean {
    try {
      return isGatewayAddress(this.client.dio.getUri(config));
    } catch {
      return false;
    }
  }

  /**
   * Waits until there is a token: joins the token request under way, or
   * starts one (through the refresh road, so that every other request waits
   * behind the same lock). Fails with NO_ACCESS_TOKEN when the token request
   * fails or takes longer than its time limit.
   */
  private async awaitFirstToken(config: HttpRequestConfig): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<void>((resolve) => {
      // A little longer than the token request may take, so that its own
      // time-out ends it and the holder reports the failure first.
      timer = setTimeout(resolve, tokenTimeoutMs() + TOKEN_WAIT_GRACE_MS);
    });
    try {
      let tried = false;
      while (!this.oauth2Bloc.token && !tried) {
        tried = true;
        let attempt: Promise<void>;
        if (this.refreshing) attempt = this.client.whenUnlocked();
        else if (this.oauth2Bloc.state instanceof OrvoOauth2Authenticating) attempt = this.outcomeOfRunningRequest();
        else attempt = this.refreshAuthToken();
        await Promise.race([attempt, deadline]);
      }
    } finally {
      clearTimeout(timer);
    }
    if (!this.oauth2Bloc.token) {
      throw new HttpError('no access token for the gateway', NO_ACCESS_TOKEN, config);
    }
  }

  /** Resolves when the token request under way ends, whatever its outcome. */
  private outcomeOfRunningRequest(): Promise<void> {
    return new Promise<void>((resolve) => {
      const subscription = this.oauth2Bloc.stream.subscribe({
        next: (state) => {
          if (state instanceof OrvoOauth2Authenticated || state instanceof OrvoOauth2AuthenticationError) done();
        },
        error: () => done(),
        complete: () => done(),
      });
      function done() {
        subscription.unsubscribe();
        resolve();
      }
    });
  }

  /**
   * "authorization: Bearer <token>" for an address of the gateway (the empty
   * token gives the bare "Bearer"); any other address gets no authorization header.
   */
  processRequestForAuthToken(config: HttpRequestConfig): void {
    let address: string;
    try {
      address = this.client.dio.getUri(config);
    } catch {
      address = '';
    }
    if (isGatewayAddress(address)) {
      config.headers.set('authorization', `Bearer ${this.oauth2Bloc.token}`.trimEnd());
    } else {
      config.headers.delete('authorization');
    }
  }

  /** Error hook: a 401 on a first attempt renews the token (or joins the renewal) and retries once. */
  readonly onError = async (error: unknown): Promise<HttpResponse> => {
    if (!isHttpError(error)) throw error;
    const config = error.config;
    debugLog('gateway error', error.code ?? '', error.response?.status ?? '', config?.method ?? '', config?.url ?? '', error.message);
    debugLog(`error request ->>> ${bodyText(config?.data)}`);
    if (!config || error.response?.status !== 401 || config.isRetry) throw error;
    if (!this.refreshing) await this.refreshAuthToken();
    return this.client.dio.request({ ...config, isRetry: true });
  };

  /**
   * Locks the client, asks the token holder for a new token and waits for its
   * outcome; the client is unlocked whatever happens (a failed or timed-out
   * token request, a closed holder).
   */
  async refreshAuthToken(): Promise<void> {
    this.client.lock();
    this.refreshing = true;
    let subscription: Subscription | undefined;
    try {
      const outcome = new Promise<boolean>((resolve) => {
        subscription = this.oauth2Bloc.stream.subscribe({
          next: (state) => {
            if (state instanceof OrvoOauth2Authenticated) resolve(true);
            else if (state instanceof OrvoOauth2AuthenticationError) resolve(false);
          },
          error: () => resolve(false),
          complete: () => resolve(false),
        });
      });
      // The handler always ends in one of the two states; should it end otherwise
      // (the holder closed meanwhile) its completion ends the wait too.
      const handled = this.oauth2Bloc.add(new OrvoOauth2Refresh()).then(
        () => this.oauth2Bloc.state instanceof OrvoOauth2Authenticated,
        () => false,
      );
      await Promise.race([outcome, handled]);
    } finally {
      subscription?.unsubscribe();
      this.refreshing = false;
      this.client.unlock();
    }
  }
}
