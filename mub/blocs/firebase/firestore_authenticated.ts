import { ConfigConstants } from '@/mub/constants/config_constants';
import { CreateTokenIfPianoValidRequest } from '@/mub/models/cloud_functions/requests/create_token_if_piano_valid_request';
import { Environment } from '@/mub/inherited_widgets/app_config';
import type { navigatorKey as NavigatorKey } from '@/mub/navigator_key';
import { CloudFunctionsRepository } from '@/mub/repository/cloud_functions_repository';
import { debugLog } from '@/mub/utils/debug_log';
import { Auth, Firestore, type DocumentReference, type FirebaseAuth, type FirebaseFirestore } from '@/platform/firebase';

/** No cloud user is signed in (or the session has expired): there is no document to name. */
export class NoCloudUser extends Error {
  constructor() {
    super('No cloud user is signed in');
    this.name = 'NoCloudUser';
  }
}

/** The document database and cloud sign-in of the default cloud app. */
export abstract class FirestoreAuthenticationAware {
  constructor(
    readonly firestore: FirebaseFirestore = Firestore.instance,
    readonly firebaseAuth: FirebaseAuth = Auth.instance,
  ) {}
}

/** The cloud sign-in of the reader and the name of the reader's cloud document. */
export abstract class FirestoreAuthenticated extends FirestoreAuthenticationAware {
  abstract logIntoFirebaseAuth(accessToken: string): Promise<void>;
  abstract logOut(): Promise<void>;
  abstract isAuthenticate(): boolean;
  abstract userDocumentReference(): DocumentReference;
  abstract prepareSession(): Promise<void>;

  /**
   * The variant of the configuration's environment. The development variant
   * exists only in development builds: a release always signs in for real.
   */
  static fromEnv(): FirestoreAuthenticated {
    if (__DEV__ && ConfigConstants.ENV === Environment.DEV) return new DevFirestoreAuthenticated();
    return new ProdFirestoreAuthenticated();
  }
}

/** Where the production sign-in finds the account cloud calls (the root's provider, by default). */
export type CloudFunctionsLookup = () => CloudFunctionsRepository | undefined;

// Looked up when a sign-in runs (the key is loaded then, not with the cloud holder).
const rootCloudFunctions: CloudFunctionsLookup = () => {
  const { navigatorKey } = require('@/mub/navigator_key') as { navigatorKey: typeof NavigatorKey };
  return navigatorKey.currentContext?.read(CloudFunctionsRepository);
};

export class ProdFirestoreAuthenticated extends FirestoreAuthenticated {
  constructor(
    private readonly cloudFunctions: CloudFunctionsLookup = rootCloudFunctions,
    firestore?: FirebaseFirestore,
    firebaseAuth?: FirebaseAuth,
  ) {
    super(firestore, firebaseAuth);
  }

  /** Exchanges the identity token for a custom token and signs into the cloud with it. */
  async logIntoFirebaseAuth(accessToken: string): Promise<void> {
    debugLog('logIntoFirebaseAuth');
    try {
      const repository = this.cloudFunctions();
      if (!repository) throw new Error('the account cloud calls are not available');
      const result = await repository.createTokenIfPianoValid(new CreateTokenIfPianoValidRequest(accessToken));
      if (typeof result.data !== 'string') throw new Error('the token exchange did not answer a token');
      await this.firebaseAuth.signInWithCustomToken(result.data);
    } catch (error) {
      if (error instanceof Error) throw new Error(`Firebase Auth function went wrong: ${error.message}`);
      throw error;
    }
  }

  logOut(): Promise<void> {
    return this.firebaseAuth.signOut();
  }

  isAuthenticate(): boolean {
    return this.firebaseAuth.currentUser !== null;
  }

  /** "users/<cloud uid>"; with no cloud user signed in there is no document to name. */
  userDocumentReference(): DocumentReference {
    const user = this.firebaseAuth.currentUser;
    if (!user) throw new NoCloudUser();
    return this.firestore.collection('users').doc(user.uid);
  }

  /** Loads the cloud session kept from an earlier start. */
  prepareSession(): Promise<void> {
    return this.firebaseAuth.restore();
  }
}

/** Development builds only: no cloud sign-in, a new document each time. */
export class DevFirestoreAuthenticated extends FirestoreAuthenticated {
  async logIntoFirebaseAuth(): Promise<void> {}

  async logOut(): Promise<void> {}

  isAuthenticate(): boolean {
    return true;
  }

  userDocumentReference(): DocumentReference {
    return this.firestore.collection('users').doc();
  }

  async prepareSession(): Promise<void> {}
}
