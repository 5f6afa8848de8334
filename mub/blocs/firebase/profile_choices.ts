import type { UserInfoCubit } from '@/mub/blocs/user_info/user_info_cubit';
import { applyChange, fieldsOf, takeSharedFields, type ProfileChange } from '@/mub/models/profile_change';
import { User } from '@/mub/models/user';
import type { DocumentReferenceContract, TransactionContract } from '@/platform/firebase';
import { debugLog } from '@/mub/utils/debug_log';
import { recordNonFatal } from '@/mub/utils/error_zone';
import type { Subject } from 'rxjs';

import { unexpiredSavedNews, type ChangeOutcome, type FirebaseBloc } from './firebase_bloc';
import { SignInAgainRequired } from './sign_in_again_required';

/** What a reader's choice needs of the cloud holder. */
export interface ProfileStore {
  readonly connectivityBloc: { readonly isConnected: boolean };
  readonly userInfoCubit: UserInfoCubit;
  readonly choicesNotKept: Subject<unknown>;
  /** Writes the changes onto the cloud's current document; answers the document as written. */
  send(changes: readonly ProfileChange[]): Promise<User>;
  /** The cloud document as a profile (null when there is none). */
  read(): Promise<User | null>;
  /** The user on the screens and in the device copy. */
  show(user: User): Promise<void>;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
const has = (map: object, key: string) => Object.prototype.hasOwnProperty.call(map, key);
const isEntry = (change: ProfileChange) => 'label' in change;

/** Whether the user already holds what the change asks for. */
export function holdsChange(user: User, change: ProfileChange): boolean {
  if ('label' in change) return has(user[change.field], change.label) === (change.filters !== null);
  return user[change.field] === change.value;
}

/** The changes of other entries and switches than this change's. */
export function othersThan(pending: readonly ProfileChange[], change: ProfileChange): ProfileChange[] {
  return pending.filter(
    (p) => !(p.field === change.field && (!isEntry(p) || !isEntry(change) || (p as { label: string }).label === (change as { label: string }).label)),
  );
}

/** The cloud's shared fields on the user, with the choices still waiting to be sent made over them. */
function showCloudCopy(user: User, cloud: User): void {
  user.pendingChanges = user.pendingChanges.filter((c) => !holdsChange(cloud, c));
  takeSharedFields(user, cloud);
  for (const change of user.pendingChanges) applyChange(user, change);
}

/**
 * Sends one choice, already made on the user (`undo` puts it back), with
 * the choices kept from before. See `FirebaseBloc.changeProfile`.
 */
export async function makeChoice(store: ProfileStore, user: User, change: ProfileChange, undo: ProfileChange, shown: boolean): Promise<ChangeOutcome> {
  // A reader signed out meanwhile is not shown again, nor put back on the device.
  const show = async () => {
    if (!shown || store.userInfoCubit.state.user !== null) await store.show(user);
  };
  const older = othersThan(user.pendingChanges, change);
  if (!store.connectivityBloc.isConnected) {
    user.pendingChanges = [...older, change];
    try {
      await show();
    } catch (error) {
      // The device cannot keep the choice: it is taken back, and the reader is told.
      recordNonFatal(error, 'the device copy was not written');
      user.pendingChanges = older;
      applyChange(user, undo);
      if (shown && store.userInfoCubit.state.user === user) store.userInfoCubit.updateUser(user);
      store.choicesNotKept.next(error);
      return 'notKept';
    }
    return 'kept';
  }
  let failure: unknown;
  try {
    const cloud = await store.send([...older, change]);
    user.pendingChanges = [];
    showCloudCopy(user, cloud);
    await show();
    return 'saved';
  } catch (error) {
    failure = error;
  }
  debugLog(`choice not saved: ${errorText(failure)}`);
  user.pendingChanges = older;
  // The identity refused the tokens: the reader is being signed out.
  if (failure instanceof SignInAgainRequired) {
    applyChange(user, undo);
    return 'failed';
  }
  let outcome: ChangeOutcome = 'failed';
  try {
    const cloud = await store.read();
    if (!cloud) throw new Error('The cloud user document does not exist');
    if (holdsChange(cloud, change)) outcome = 'saved';
    showCloudCopy(user, cloud);
  } catch (error) {
    debugLog(`choice not read again: ${errorText(error)}`);
    applyChange(user, undo);
  }
  await show();
  return outcome;
}

/** Sends the choices the device kept; see `FirebaseBloc.sendPendingChanges`. */
export async function sendKeptChoices(store: ProfileStore, user: User): Promise<boolean> {
  try {
    const cloud = await store.send(user.pendingChanges);
    user.pendingChanges = [];
    showCloudCopy(user, cloud);
    if (store.userInfoCubit.state.user !== null) await store.show(user);
    return true;
  } catch (error) {
    debugLog(`kept choices not sent: ${errorText(error)}`);
    return false;
  }
}

/**
 * In a transaction: these changes onto the cloud document as it is now, so
 * whatever another device changed elsewhere (another category, another
 * switch) stays. Answers the document as written.
 */
export async function writeChanges(
  tx: TransactionContract,
  ref: DocumentReferenceContract,
  read: (data: unknown) => User,
  changes: readonly ProfileChange[],
): Promise<User> {
  const snapshot = await tx.get(ref);
  if (!snapshot.exists) throw new Error('The cloud user document does not exist');
  const cloud = read(snapshot.data());
  for (const change of changes) applyChange(cloud, change);
  const json = cloud.toJson();
  const fields: Record<string, unknown> = {};
  for (const field of fieldsOf(changes)) fields[field] = json[field];
  if (Object.keys(fields).length > 0) tx.update(ref, fields);
  return cloud;
}

/**
 * In a transaction: the start's write, the cloud's document with only this
 * device's own changes (its last-active time, its kept choices, expired saved
 * articles dropped); null when the document was made from the user.
 */
export async function writeStart(tx: TransactionContract, ref: DocumentReferenceContract, read: (data: unknown) => User, user: User): Promise<User | null> {
  const snapshot = await tx.get(ref);
  if (!snapshot.exists) {
    const json = user.toJson();
    for (const key of User.attributeNotInFirestore) delete json[key];
    tx.set(ref, json);
    return null;
  }
  const cloud = read(snapshot.data());
  for (const change of user.pendingChanges) applyChange(cloud, change);
  const kept = unexpiredSavedNews(cloud.savedNews);
  const json = cloud.toJson();
  const fields: Record<string, unknown> = { lastActive: user.lastActive };
  if (cloud.id !== user.id && user.id) fields.id = user.id;
  for (const field of fieldsOf(user.pendingChanges)) fields[field] = json[field];
  if (kept.length !== cloud.savedNews.length) fields.savedNews = kept.map((s) => s.toJson());
  cloud.savedNews = kept;
  tx.update(ref, fields);
  return cloud;
}

/**
 * The reader's choices kept on this device (the shown profile's when it is
 * this reader's), sent when the connection is back; the device's topics then
 * follow what the cloud holds.
 */
export async function sendKeptOf(fb: FirebaseBloc, user: User): Promise<void> {
  const shown = fb.userInfoCubit.state.user;
  const target = shown && shown.id === user.id ? shown : user;
  if (target.pendingChanges.length === 0) return;
  if (await fb.sendPendingChanges(target)) {
    void fb.alignCMTopicsToUser(target).catch((error: unknown) => recordNonFatal(error, 'push topics not aligned with the reader'));
  }
}
