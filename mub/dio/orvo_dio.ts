import type { OrvoOauth2Bloc } from '@/mub/blocs/oauth2/orvo_oauth2_bloc';

/** The news gateway client. */
export class OrvoDio {
  constructor(readonly oauth2Bloc: OrvoOauth2Bloc) {}
}
