import { ExternalLinksAdapter } from '@/external_links/adapters/external_links_adapter';
import { SwipeNewsShareData } from '@/mub/managers/swipe_news_data_share_singletone';
import type { Hit } from '@/mub/models/hit';
import { navigatorKey } from '@/mub/navigator_key';
import { ApiRepository } from '@/mub/repository/api_repository';
import { AppNavigator } from '@/mub/routes/app_navigator';
import { ToastUtils } from '@/mub/utils/ToastUtils';
import { debugLog } from '@/mub/utils/debug_log';
import { recordNonFatal } from '@/mub/utils/error_zone';
import { NEWS_NOT_OPENED } from '@/mub/utils/news_not_opened';
import { checkNewsId } from '@/platform/links';

import type { CloudConnector } from './cloud_messaging/cloud_connector';

export { NEWS_NOT_OPENED } from '@/mub/utils/news_not_opened';

/** A second tap on the same article within this time after its open is ignored. */
const REPEAT_GUARD_MS = 1000;
const NAVIGATOR_WAIT_MS = 10000;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

async function navigatorReady(): Promise<boolean> {
  const end = Date.now() + NAVIGATOR_WAIT_MS;
  while (!navigatorKey.ref.isReady()) {
    if (Date.now() > end) return false;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return true;
}

/** The push adapter: opens the article of a tapped or launching push message in the reader. It never emits a link. */
export class PushNotificationsAdapter extends ExternalLinksAdapter {
  connector: CloudConnector | undefined;
  private readonly opening = new Set<string>();

  /** Gets the platform's connector (loaded after the start) and configures it. */
  async init(): Promise<void> {
    const { CloudConnector } = await import('./cloud_messaging/cloud_connector');
    this.connector = await CloudConnector.getInstance();
    await this.connector.configure(this.onLaunch, this.onResume);
  }

  readonly onLaunch = (data: Record<string, unknown>): Promise<void> => this._handlePayload(data);

  readonly onResume = (data: Record<string, unknown>): Promise<void> => this._handlePayload(data);

  /**
   * Fetches the article the payload names and opens the reader on it. A
   * payload without a usable id, or an answer without documents, opens
   * nothing (traced); a failed fetch says so in a toast. It never throws.
   */
  async _handlePayload(data: unknown): Promise<void> {
    const id = checkNewsId(isObject(data) ? data.id : undefined);
    if (id === undefined) {
      debugLog('push payload without a usable article id: nothing opened');
      return;
    }
    if (this.opening.has(id)) return;
    this.opening.add(id);
    try {
      let hits: Hit[];
      try {
        hits = (await ApiRepository.fromId(id).get()).hits;
      } catch (error) {
        recordNonFatal(error, 'pushed article not loaded');
        await ToastUtils.showCustomToast(navigatorKey.currentContext, NEWS_NOT_OPENED, () => void ToastUtils.cancelToast()).catch(
          () => undefined,
        );
        return;
      }
      if (hits.length === 0) {
        debugLog('pushed article not found: nothing opened');
        return;
      }
      if (!(await navigatorReady())) {
        debugLog('pushed article not opened: the navigator is not ready');
        return;
      }
      AppNavigator.pushNamed('/swipeNewsPage', { hit: hits[0], swipeNewsShareData: new SwipeNewsShareData(hits, 0, null, null) });
    } catch (error) {
      recordNonFatal(error, 'pushed article not opened');
    } finally {
      setTimeout(() => this.opening.delete(id), REPEAT_GUARD_MS);
    }
  }
}
