import type { Subscription } from 'rxjs';

import type { ConnectivityBloc } from '@/mub/blocs/connectivity/connectivity_bloc';
import type { FirebaseBloc } from '@/mub/blocs/firebase/firebase_bloc';
import { recordZoneError } from '@/mub/utils/error_zone';
import { getPackageInfo, type PackageInfo } from '@/mub/utils/package_info';
import { Cubit } from '@/platform/state';

/** Remote-configuration key of the lowest build number the agency still supports. */
export const MINIMAL_APP_VERSION_KEY = 'production_minimal_app_version';

/**
 * True while this build is older than the lowest supported build. Checks at
 * creation and again at every (re)connection, so a minimum raised while the
 * app runs is noticed.
 */
export class UpdateAppVersionCubit extends Cubit<boolean> {
  private readonly subscription: Subscription;

  constructor(
    readonly firebaseBloc: FirebaseBloc,
    readonly connectivityBloc: ConnectivityBloc,
    private readonly packageInfo: () => Promise<PackageInfo> = getPackageInfo,
  ) {
    super(false);
    this.startCheck();
    this.subscription = connectivityBloc.reconnected.subscribe((connected) => {
      if (connected) this.startCheck();
    });
  }

  private startCheck(): void {
    this.checkAppVersion().catch((error: unknown) => recordZoneError(error));
  }

  /** Compares the installed build number with the remote minimum and emits the outcome. */
  async checkAppVersion(): Promise<void> {
    const minimal = this.firebaseBloc.remoteConfig.getInt(MINIMAL_APP_VERSION_KEY);
    const { buildNumber } = await this.packageInfo();
    if (!/^\d+$/.test(buildNumber.trim())) {
      throw new Error(`The build number "${buildNumber}" is not a decimal integer`);
    }
    const installed = Number.parseInt(buildNumber.trim(), 10);
    if (this.isClosed) return;
    this.emit(installed < minimal);
  }

  override async close(): Promise<void> {
    this.subscription.unsubscribe();
    await super.close();
  }
}
