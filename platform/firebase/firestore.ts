import { Auth, type FirebaseAuth } from './auth';
import { FirebaseException } from './errors';
import { cloudRequest } from './http';
import type {
  CollectionReferenceContract,
  DocumentReferenceContract,
  DocumentSnapshotContract,
  FieldValueContract,
  FirestoreContract,
  SetOptions,
  TransactionContract,
} from './types';

type Json = Record<string, unknown>;

type FieldValueKind = 'arrayUnion' | 'arrayRemove' | 'delete';

/** A sentinel written in place of a field's value; the store applies it to what it holds. */
class FieldValueSentinel {
  constructor(
    readonly kind: FieldValueKind,
    readonly elements: unknown[] = [],
  ) {}

  toJSON(): Json {
    return this.kind === 'delete' ? { __fieldValue: 'delete' } : { __fieldValue: this.kind, elements: this.elements };
  }
}

/** The store's field sentinels. */
export const FieldValue = {
  /** Adds each element the list does not hold yet (at the end, in order). */
  arrayUnion: (...elements: unknown[]): unknown => new FieldValueSentinel('arrayUnion', elements),
  /** Removes every element deep-equal to one of these (maps compared whatever their key order). */
  arrayRemove: (...elements: unknown[]): unknown => new FieldValueSentinel('arrayRemove', elements),
  /** Removes the field (in an update or a merging set). */
  delete: (): unknown => new FieldValueSentinel('delete'),
} satisfies FieldValueContract;

export class DocumentSnapshot implements DocumentSnapshotContract {
  constructor(
    readonly id: string,
    readonly exists: boolean,
    private readonly value: Json | undefined,
    /** The store's version of what was read ("" for no document). */
    readonly version: string = '',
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

type Write = { path: string; op: 'set' | 'update'; data?: Json; fields?: Json; merge?: boolean; precondition?: { version: string } };

function checkMap(value: unknown, what: string): asserts value is Json {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new FirebaseException('invalid-argument', `${what} must be a map`);
  }
}

/** One document of the store, read and written with the current cloud session. */
export class DocumentReference implements DocumentReferenceContract {
  constructor(
    private readonly auth: FirebaseAuth,
    readonly collection: string,
    readonly id: string,
  ) {}

  get path(): string {
    return `${this.collection}/${this.id}`;
  }

  private async call(method: 'GET' | 'POST', path: string, body?: unknown) {
    try {
      return await cloudRequest(method, path, { body, bearer: this.auth.sessionToken });
    } catch (error) {
      if (error instanceof FirebaseException && error.code === 'unauthenticated') this.auth.sessionRefused();
      throw error;
    }
  }

  async get(): Promise<DocumentSnapshot> {
    const { body } = await this.call('GET', `/documents/${encodeURIComponent(this.collection)}/${encodeURIComponent(this.id)}`);
    const answer = body as { exists?: unknown; data?: unknown; version?: unknown } | undefined;
    if (!answer || typeof answer.exists !== 'boolean') {
      throw new FirebaseException('internal', 'the document store answered without "exists"');
    }
    const data = answer.exists && answer.data && typeof answer.data === 'object' ? (answer.data as Json) : undefined;
    return new DocumentSnapshot(this.id, answer.exists, data, typeof answer.version === 'string' ? answer.version : '');
  }

  /** Replaces the whole content, or with `merge` writes only the fields given. */
  async set(data: Json, options?: SetOptions): Promise<void> {
    await this.commit([this.setWrite(data, options)]);
  }

  /** Changes only these fields (dotted paths allowed); "not-found" when there is no document. */
  async update(fields: Json): Promise<void> {
    await this.commit([this.updateWrite(fields)]);
  }

  setWrite(data: Json, options?: SetOptions): Write {
    checkMap(data, 'the data');
    return { path: this.path, op: 'set', data, merge: options?.merge === true };
  }

  updateWrite(fields: Json): Write {
    checkMap(fields, 'the fields');
    return { path: this.path, op: 'update', fields };
  }

  /** Applies the writes together (all of them or none). */
  async commit(writes: Write[]): Promise<void> {
    await this.call('POST', '/documents:commit', { writes });
  }

}

/** Reads first, then writes kept until the commit, which holds only if what was read is unchanged. */
export class Transaction implements TransactionContract {
  private readonly versions = new Map<string, string>();
  private readonly writes: Write[] = [];
  private first: DocumentReference | undefined;

  private own(ref: DocumentReferenceContract): DocumentReference {
    if (!(ref instanceof DocumentReference)) throw new FirebaseException('invalid-argument', 'not a document of this store');
    this.first ??= ref;
    return ref;
  }

  async get(ref: DocumentReferenceContract): Promise<DocumentSnapshot> {
    if (this.writes.length > 0) throw new FirebaseException('invalid-argument', 'a transaction reads before it writes');
    const snapshot = await this.own(ref).get();
    this.versions.set(ref.path, snapshot.version);
    return snapshot;
  }

  set(ref: DocumentReferenceContract, data: Json, options?: SetOptions): this {
    this.writes.push(this.own(ref).setWrite(data, options));
    return this;
  }

  update(ref: DocumentReferenceContract, fields: Json): this {
    this.writes.push(this.own(ref).updateWrite(fields));
    return this;
  }

  async commit(): Promise<void> {
    if (this.writes.length === 0 || !this.first) return;
    const writes = this.writes.map((w) => {
      const version = this.versions.get(w.path);
      return version === undefined ? w : { ...w, precondition: { version } };
    });
    await this.first.commit(writes);
  }
}

export class CollectionReference implements CollectionReferenceContract {
  constructor(
    private readonly auth: FirebaseAuth,
    readonly id: string,
  ) {}

  /** The document of that id, or of a new generated id. */
  doc(id?: string): DocumentReference {
    return new DocumentReference(this.auth, this.id, id ?? randomId());
  }
}

/** How many times a transaction runs before a conflict is given up on. */
const TRANSACTION_ATTEMPTS = 5;

export class FirebaseFirestore implements FirestoreContract {
  constructor(private readonly auth: FirebaseAuth = Auth.instance) {}

  collection(name: string): CollectionReference {
    return new CollectionReference(this.auth, name);
  }

  /**
   * Runs `fn` and commits its writes; when a document it read changed in the
   * meantime, runs it again (a few times), so its writes always rest on what
   * the store holds. Any other failure ends the transaction with nothing written.
   */
  async runTransaction<T>(fn: (tx: TransactionContract) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt += 1) {
      const tx = new Transaction();
      const result = await fn(tx);
      try {
        await tx.commit();
        return result;
      } catch (error) {
        if (!(error instanceof FirebaseException && error.code === 'aborted') || attempt >= TRANSACTION_ATTEMPTS) throw error;
      }
    }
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
