import { ConfigConstants } from '@/mub/constants/config_constants';
import { Environment } from '@/mub/inherited_widgets/app_config';

/**
 * The cloud sign-in of the reader. Only what the start-up needs is here: its
 * variant by environment and the session preparation, which has nothing to
 * restore until accounts arrive.
 */
export class FirestoreAuthenticated {
  constructor(readonly environment: Environment) {}

  static fromEnv(): FirestoreAuthenticated {
    return new FirestoreAuthenticated(ConfigConstants.ENV === Environment.DEV ? Environment.DEV : Environment.PROD);
  }

  async prepareSession(): Promise<void> {
    // Nothing to prepare yet.
  }
}
