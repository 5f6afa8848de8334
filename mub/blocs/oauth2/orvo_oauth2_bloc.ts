import type { FirebaseBloc } from '@/mub/blocs/firebase/firebase_bloc';
import { isHttpError } from '@/mub/dio/http_client';
import { OrvoOauth2Repository } from '@/mub/repository/orvo_oauth2_repository';
import { debugLog } from '@/mub/utils/debug_log';
import { Bloc, type Emitter } from '@/platform/state';

export abstract class OrvoOauth2Event {}
/** The first token request, added once by the root. */
export class OrvoOauth2Authenticate extends OrvoOauth2Event {}
/** A new token, asked for by the gateway client after a 401. */
export class OrvoOauth2Refresh extends OrvoOauth2Event {}

export abstract class OrvoOauth2State {}
export class OrvoOauth2Initial extends OrvoOauth2State {}
export class OrvoOauth2Authenticating extends OrvoOauth2State {}
export class OrvoOauth2Authenticated extends OrvoOauth2State {}
export class OrvoOauth2AuthenticationError extends OrvoOauth2State {}

/** A failure described without the request (whose form holds the client secret). */
function failureText(error: unknown): string {
  if (isHttpError(error)) return `${error.code ?? ''} ${error.response?.status ?? ''} ${error.message}`.trim();
  return error instanceof Error ? error.message : 'unknown failure';
}

/**
 * The news gateway's access token, kept in memory only. Both events request
 * a token once the remote configuration (which holds the client secret) is
 * ready; they run concurrently, the later answer winning.
 */
export class OrvoOauth2Bloc extends Bloc<OrvoOauth2Event, OrvoOauth2State> {
  readonly orvoOauth2Repository = new OrvoOauth2Repository();
  token = '';

  constructor(readonly firebaseBloc: FirebaseBloc) {
    super(new OrvoOauth2Initial());
    this.on(OrvoOauth2Authenticate, (_event, emit) => this.requestToken(emit), 'concurrent');
    this.on(OrvoOauth2Refresh, (_event, emit) => this.requestToken(emit), 'concurrent');
  }

  private async requestToken(emit: Emitter<OrvoOauth2State>): Promise<void> {
    emit(new OrvoOauth2Authenticating());
    try {
      await this.firebaseBloc.remoteConfigReady.promise;
      this.token = await this.orvoOauth2Repository.authenticate(this.firebaseBloc.oauth2Secret);
      emit(new OrvoOauth2Authenticated());
    } catch (error) {
      debugLog('access token request failed:', failureText(error));
      emit(new OrvoOauth2AuthenticationError());
    }
  }
}
