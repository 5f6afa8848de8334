/*
 * Implements the app's document store on the SDK. Collections hand out document references, and a
 * reference rebuilds its SDK counterpart from collection and id whenever it is used. Reads come
 * back through snapshotOf as the app's own DocumentSnapshot. Single writes, batches and whole
 * transactions run inside sdkCall, so SDK failures reach callers as FirebaseException. A
 * transaction's callback gets a view over the SDK's transaction that takes only references made by
 * this store.
 */
import {
  collection,
  doc,
  getDoc,
  getFirestore,
  runTransaction,
  setDoc,
  updateDoc,
  writeBatch,
  type DocumentReference as SdkDocument,
  type DocumentSnapshot as SdkSnapshot,
  type Transaction as SdkTransaction,
} from '@react-native-firebase/firestore';

import type { FirebaseAuth } from '../auth';
import { FirebaseException } from '../errors';
import { CollectionReference, DocumentReference, DocumentSnapshot, FirebaseFirestore } from '../firestore';
import type { DocumentReferenceContract, SetOptions, TransactionContract } from '../types';
import { Auth } from './auth';
import { sdkCall } from './errors';

type Json = Record<string, unknown>;

function snapshotOf(id: string, snapshot: SdkSnapshot): DocumentSnapshot {
  const raw = snapshot as unknown as { exists: boolean | (() => boolean) };
  // Accepts exists as a method or as a plain property. Testing the method itself for truth would
  // count a missing document as present, and it is called with the snapshot as its receiver
  // because it may read its state.
  const exists = typeof raw.exists === 'function' ? raw.exists.call(snapshot) : Boolean(raw.exists);
  return new DocumentSnapshot(id, exists, exists ? (snapshot.data() as Json | undefined) : undefined);
}

/**
 * Absent options and merge: false both give {}, which replaces the whole document.
 */
const setOptions = (options?: SetOptions) => (options?.merge ? { merge: true } : {});

/** One document of the SDK's store; the SDK signs its requests with the cloud user. */
export class SdkDocumentReference extends DocumentReference {
  sdkRef(): SdkDocument {
    return doc(getFirestore(), this.collection, this.id);
  }

  override async get(): Promise<DocumentSnapshot> {
    const snapshot = await sdkCall(() => getDoc(this.sdkRef()));
    return snapshotOf(this.id, snapshot);
  }

  override set(data: Json, options?: SetOptions): Promise<void> {
    return sdkCall(() => setDoc(this.sdkRef(), data, setOptions(options)));
  }

  /** Fails with "not-found" when the document is missing (the SDK's own answer). */
  override update(fields: Json): Promise<void> {
    return sdkCall(() => updateDoc(this.sdkRef(), fields));
  }

  /**
   * Applies the writes together, as one batch of the SDK's store (all of them
   * or none). A write that holds only on a version read before belongs in a
   * transaction (`runTransaction`), which the SDK checks itself: refused here.
   */
  override async commit(writes: Parameters<DocumentReference['commit']>[0]): Promise<void> {
    // Checks the whole list before a batch is made, so one bad write rejects the commit with
    // nothing sent. A set needs data, any other operation needs fields.
    const invalid = writes.find((w) => w.precondition !== undefined || (w.op === 'set' ? w.data === undefined : w.fields === undefined));
    if (invalid) throw new FirebaseException('invalid-argument', `the write of ${invalid.path} cannot go into a batch of this store`);
    await sdkCall(() => {
      const batch = writeBatch(getFirestore());
      for (const write of writes) {
        // Splits off the first segment because doc() takes the leading path part as its own
        // argument: "lists/l2" gives "lists" and ["l2"].
        const [collectionId, ...segments] = write.path.split('/');
        const ref = doc(getFirestore(), collectionId, ...segments);
        if (write.op === 'set') batch.set(ref, write.data as Json, write.merge ? { merge: true } : {});
        else batch.update(ref, write.fields as Json);
      }
      return batch.commit();
    });
  }
}

export class SdkCollectionReference extends CollectionReference {
  constructor(
    private readonly cloudAuth: FirebaseAuth,
    id: string,
  ) {
    super(cloudAuth, id);
  }

  override doc(id?: string): SdkDocumentReference {
    // Without an id the SDK makes up a new one on the device; only that id is kept, and nothing is
    // written yet.
    const name = id ?? doc(collection(getFirestore(), this.id)).id;
    return new SdkDocumentReference(this.cloudAuth, this.id, name);
  }
}

/**
 * Stops a reference of another store implementation, which has no SDK counterpart to pass to the
 * transaction.
 */
function sdkRefOf(ref: DocumentReferenceContract): SdkDocument {
  if (ref instanceof SdkDocumentReference) return ref.sdkRef();
  throw new FirebaseException('invalid-argument', `${ref.path} is not a document of this store`);
}

/** A transaction's reads and writes on the SDK's transaction. */
class SdkTransactionView implements TransactionContract {
  constructor(private readonly tx: SdkTransaction) {}

  async get(ref: DocumentReferenceContract): Promise<DocumentSnapshot> {
    // Firestore wants a transaction's reads done before its first write.
    return snapshotOf(ref.id, await this.tx.get(sdkRefOf(ref)));
  }

  set(ref: DocumentReferenceContract, data: Json, options?: SetOptions): TransactionContract {
    this.tx.set(sdkRefOf(ref), data, setOptions(options));
    // Returns the view, not the SDK's transaction, so chained calls keep the reference check.
    return this;
  }

  update(ref: DocumentReferenceContract, fields: Json): TransactionContract {
    this.tx.update(sdkRefOf(ref), fields);
    return this;
  }
}

/** The document store on the SDK ("users/<uid>" documents, field updates, transactions). */
export class SdkFirestore extends FirebaseFirestore {
  constructor(private readonly cloudAuth: FirebaseAuth = Auth.instance) {
    super(cloudAuth);
  }

  override collection(name: string): SdkCollectionReference {
    return new SdkCollectionReference(this.cloudAuth, name);
  }

  override runTransaction<T>(fn: (tx: TransactionContract) => Promise<T>): Promise<T> {
    // Firestore may run fn again when a document it read has changed meanwhile, so fn should have
    // no effects outside tx.
    return sdkCall(() => runTransaction(getFirestore(), (tx) => fn(new SdkTransactionView(tx))));
  }
}

let instance: FirebaseFirestore | undefined;

export const Firestore = {
  get instance(): FirebaseFirestore {
    instance ??= new SdkFirestore();
    return instance;
  },
  reset(): void {
    instance = undefined;
  },
};
