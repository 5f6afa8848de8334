import { Auth, type FirebaseAuth } from './auth';
import { FirebaseException } from './errors';
import { cloudRequest } from './http';

/** The answer of a callable function. */
export class HttpsCallableResult<T = unknown> {
  constructor(readonly data: T) {}
}

/** Callable cloud functions of one region, called with the current cloud session when there is one. */
export class FirebaseFunctions {
  constructor(
    readonly region: string,
    private readonly auth: FirebaseAuth = Auth.instance,
  ) {}

  static instanceFor({ region }: { region: string }): FirebaseFunctions {
    return new FirebaseFunctions(region);
  }

  httpsCallable<T = unknown>(name: string): (data?: unknown) => Promise<HttpsCallableResult<T>> {
    return async (data) => {
      const path = `/functions/${encodeURIComponent(this.region)}/${encodeURIComponent(name)}`;
      const { body } = await cloudRequest('POST', path, { body: { data: data ?? null }, bearer: this.auth.sessionToken });
      const answer = body as { result?: unknown } | undefined;
      if (!answer || !('result' in answer)) throw new FirebaseException('internal', 'the function answered without a result');
      return new HttpsCallableResult(answer.result as T);
    };
  }
}
