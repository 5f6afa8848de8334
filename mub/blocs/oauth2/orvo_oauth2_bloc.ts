import type { FirebaseBloc } from '@/mub/blocs/firebase/firebase_bloc';
import { Bloc } from '@/platform/state';

export abstract class OrvoOauth2Event {}
export class OrvoOauth2Authenticate extends OrvoOauth2Event {}
export class OrvoOauth2Refresh extends OrvoOauth2Event {}

export abstract class OrvoOauth2State {}
export class OrvoOauth2Initial extends OrvoOauth2State {}

/** The news gateway's access token (kept in memory only). */
export class OrvoOauth2Bloc extends Bloc<OrvoOauth2Event, OrvoOauth2State> {
  token = '';

  constructor(readonly firebaseBloc: FirebaseBloc) {
    super(new OrvoOauth2Initial());
    this.on(OrvoOauth2Authenticate, async () => {
      await this.firebaseBloc.remoteConfigReady.promise;
    });
    this.on(OrvoOauth2Refresh, async () => undefined);
  }
}
