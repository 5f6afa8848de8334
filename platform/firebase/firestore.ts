import { Auth, type FirebaseAuth } from './auth';
import { FirebaseException } from './errors';
import { cloudRequest } from './http';
import type { DocumentReferenceContract, DocumentSnapshotContract, SetOptions, TransactionContract } from './types';

type Json = Record<string, unknown>;

export class DocumentSnapshot implements DocumentSnapshotContract {
  constructor(
    readonly id: string,
    readonly exists: boolean,
    private readonly value: Json | undefined,
  ) {}

  data(): Json | undefined {
    return this.value;
  }
}

function randomId(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  let id = '';
  for (let i = 0; i < 20; i += 1) id += alphabet[Math.floor(Math.random() * alphabet.length)];
  return id;
}

/** One document, read and written whole with the current cloud session. */
export class DocumentReference implements DocumentReferenceContract {
  constructor(
    private readonly auth: FirebaseAuth,
    readonly collection: string,
    readonly id: string,
  ) {}

  get path(): string {
    return `${this.collection}/${this.id}`;
  }

  private async send(method: 'GET' | 'PUT', body?: unknown) {
    try {
      return await cloudRequest(method, `/documents/${encodeURIComponent(this.collection)}/${encodeURIComponent(this.id)}`, {
        body,
        bearer: this.auth.sessionToken,
      });
    } catch (error) {
      if (error instanceof FirebaseException && error.code === 'unauthenticated') this.auth.sessionRefused();
      throw error;
    }
  }

  async get(): Promise<DocumentSnapshot> {
    const { body } = await this.send('GET');
    const answer = body as { exists?: unknown; data?: unknown } | undefined;
    if (!answer || typeof answer.exists !== 'boolean') {
      throw new FirebaseException('internal', 'the document store answered without "exists"');
    }
    const data = answer.exists && answer.data && typeof answer.data === 'object' ? (answer.data as Json) : undefined;
    return new DocumentSnapshot(this.id, answer.exists, data);
  }

  /** Replaces the whole content. */
  async set(data: Json, options?: SetOptions): Promise<void> {
    if (options?.merge) throw new FirebaseException('unimplemented', 'merged writes are not served by this document store');
    await this.send('PUT', { data });
  }

  async update(_fields: Json): Promise<void> {
    throw new FirebaseException('unimplemented', 'field updates are not served by this document store');
  }
}

export class CollectionReference {
  constructor(
    private readonly auth: FirebaseAuth,
    readonly id: string,
  ) {}

  /** The document of that id, or of a new generated id. */
  doc(id?: string): DocumentReference {
    return new DocumentReference(this.auth, this.id, id ?? randomId());
  }
}

export class FirebaseFirestore {
  constructor(private readonly auth: FirebaseAuth = Auth.instance) {}

  collection(name: string): CollectionReference {
    return new CollectionReference(this.auth, name);
  }

  async runTransaction<T>(_fn: (tx: TransactionContract) => Promise<T>): Promise<T> {
    throw new FirebaseException('unimplemented', 'transactions are not served by this document store');
  }
}

let instance: FirebaseFirestore | undefined;

export const Firestore = {
  get instance(): FirebaseFirestore {
    instance ??= new FirebaseFirestore();
    return instance;
  },
  reset(): void {
    instance = undefined;
  },
};
