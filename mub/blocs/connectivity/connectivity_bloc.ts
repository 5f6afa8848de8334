import NetInfo, { type NetInfoState, type NetInfoSubscription } from '@react-native-community/netinfo';
import { Platform } from 'react-native';
import { BehaviorSubject, ReplaySubject, type Observable } from 'rxjs';

import { BlocBase } from '@/mub/blocs/base/bloc_base';
import { debugLog } from '@/mub/utils/debug_log';
import { recordZoneError } from '@/mub/utils/error_zone';
import { ToastUtils } from '@/mub/utils/ToastUtils';

export type ConnectivityResult = 'none' | 'connected' | 'unknown';

/**
 * How a platform answer counts. The platform reports "other" on the web, and
 * Ethernet or VPN on some phones, while perfectly online; so a connected answer
 * counts as connected whatever its type, an answer of no connection counts as
 * none, and an answer that knows nothing yet changes nothing.
 */
export function classifyConnection(state: Pick<NetInfoState, 'type' | 'isConnected'>): ConnectivityResult {
  if (state.type === 'none' || state.isConnected === false) return 'none';
  if (state.isConnected === true) return 'connected';
  return 'unknown';
}

/**
 * In the browser the platform's answer is the browser's own (online or not,
 * and the connection type). The library would also test whether the internet
 * can be reached by asking the page's own address again and again, from the
 * start on; the app reads only the connection, so it does not.
 */
if (Platform.OS === 'web') NetInfo.configure({ reachabilityShouldRun: () => false });

export interface ConnectivityService {
  fetch(): Promise<Pick<NetInfoState, 'type' | 'isConnected'>>;
  addEventListener(listener: (state: Pick<NetInfoState, 'type' | 'isConnected'>) => void): NetInfoSubscription;
}

/** The connectivity watch: checks once at start, then follows the changes. */
export class ConnectivityBloc extends BlocBase {
  isConnected = false;
  readonly connectionStatus = new BehaviorSubject<boolean>(true);
  /** True at the first connection and at every return after none; never false. */
  readonly reconnected = new ReplaySubject<boolean>(1);
  private readonly subscription: NetInfoSubscription;

  constructor(private readonly connectivity: ConnectivityService = NetInfo) {
    super();
    this.subscription = this.connectivity.addEventListener((state) => this.handle(state));
    void this.checkConnectivity();
  }

  get connectionStatusObservable(): Observable<boolean> {
    return this.connectionStatus.asObservable();
  }

  async checkConnectivity(): Promise<void> {
    try {
      const state = await this.connectivity.fetch();
      debugLog('connectivityChecker checkConnectivity = ', state.type, state.isConnected);
      this.handle(state);
    } catch (error) {
      // A failed query leaves the state as it was; the failure goes to crash
      // reporting like any other error nothing else handles.
      debugLog('connectivityChecker checkConnectivity failed', error);
      recordZoneError(error);
    }
  }

  private handle(state: Pick<NetInfoState, 'type' | 'isConnected'>): void {
    if (this.isDisposed) return;
    switch (classifyConnection(state)) {
      case 'none':
        this.isConnected = false;
        this.connectionStatus.next(false);
        break;
      case 'connected':
        if (!this.isConnected) this.reconnected.next(true);
        this.isConnected = true;
        this.connectionStatus.next(true);
        void ToastUtils.cancelToast();
        break;
      default:
        break;
    }
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.connectionStatus.complete();
    this.reconnected.complete();
    this.subscription();
    super.dispose();
  }
}
