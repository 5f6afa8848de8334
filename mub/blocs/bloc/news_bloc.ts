import { Subject } from 'rxjs';

import { BlocBase } from '@/mub/blocs/base/bloc_base';
import { BlocProvider } from '@/mub/blocs/base/bloc_provider';
import { FirebaseBloc } from '@/mub/blocs/firebase/firebase_bloc';
import type { RemoteConfiguration } from '@/mub/models/remote_configuration';
import { navigatorKey } from '@/mub/navigator_key';

type AnyClass<T> = abstract new (...args: never[]) => T;

/** Keeps the app's categories request and, for the home tabs, their tab controller. */
export class NewsBloc extends BlocBase {
  /** The last categories request; absent until the first. Undefined result: no cloud holder found. */
  remoteConfiguration: Promise<RemoteConfiguration | undefined> | undefined;
  /** The home tab controller, made by the category tabs at their first build. */
  tabController: unknown;

  constructor(subject: Subject<boolean> = new Subject<boolean>()) {
    super(subject);
  }

  /** Starts a new fetch-and-parse of the categories and keeps it. */
  get getRemoteConfiguration(): Promise<RemoteConfiguration | undefined> {
    const context = navigatorKey.currentContext;
    if (!context) throw new Error('NewsBloc: the navigator has no context yet');
    const firebase = BlocProvider.of(context, FirebaseBloc);
    this.remoteConfiguration = firebase ? firebase.getConfig() : Promise.resolve(undefined);
    return this.remoteConfiguration;
  }

  /** The sign-in holder, from the navigator's context. */
  authenticationBloc<T>(type: AnyClass<T>): T | undefined {
    return navigatorKey.currentContext?.read(type);
  }
}
