import { ConfigConstants } from '@/mub/constants/config_constants';
import { setting } from '@/mub/constants/settings';
import { HttpClient } from '@/mub/dio/http_client';
import { OrvoOauth2TokenResponse } from '@/mub/models/orvo_oauth2_token_response';
import { debugLog } from '@/mub/utils/debug_log';

const DEFAULT_TIMEOUT_MS = 10_000;

/** How long a token request may take (setting OAUTH2_TIMEOUT_MS, in milliseconds). */
export function tokenTimeoutMs(): number {
  const value = Number(setting('OAUTH2_TIMEOUT_MS', String(DEFAULT_TIMEOUT_MS)));
  return Number.isFinite(value) && value > 0 ? value : DEFAULT_TIMEOUT_MS;
}

/**
 * The OAuth 2.0 client-credentials request for the gateway's access token, on
 * a plain client of its own (never held back by the gateway client's lock).
 */
export class OrvoOauth2Repository {
  readonly dio: HttpClient;

  constructor() {
    // A time-out, so that a stalled token endpoint cannot keep the gateway
    // client locked for ever.
    this.dio = new HttpClient({ baseURL: ConfigConstants.get('OAUTH2_ENDPOINT'), timeout: tokenTimeoutMs() });
  }

  /** The access token for the client secret; fails on any transport error or unreadable answer. */
  async authenticate(secret: string): Promise<string> {
    const form = new FormData();
    form.append('grant_type', ConfigConstants.OAUTH2_GRANT_TYPE);
    form.append('client_id', ConfigConstants.OAUTH2_CLIENT_ID);
    form.append('client_secret', secret);
    form.append('scope', ConfigConstants.OAUTH2_SCOPE);
    const response = await this.dio.post('/token', form);
    debugLog('authenticate *************->');
    return OrvoOauth2TokenResponse.fromJson(response.data).accessToken;
  }
}
