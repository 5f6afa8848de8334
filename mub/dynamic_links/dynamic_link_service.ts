import { ToastUtils } from '@/mub/utils/ToastUtils';
import { debugLog } from '@/mub/utils/debug_log';
import { buildLongDynamicLink, DynamicLinks } from '@/platform/links';

import { dynamicLinkParameters } from './share_link';

export { dynamicLinkParameters, newsLink } from './share_link';

type Shortener = Pick<typeof DynamicLinks, 'buildShortLink'>;

/** Builds the short share link of an article (a new one for each share). */
export class DynamicLinkService {
  constructor(private readonly shortener: Shortener = DynamicLinks) {}

  /**
   * The short link of the article, shortened with an unguessable path; ""
   * when shortening failed, after showing the error in a toast.
   */
  async createDynamicLink(newsId: string, context: unknown): Promise<string> {
    const params = dynamicLinkParameters(newsId);
    debugLog(`URL: ${buildLongDynamicLink(params)}`);
    try {
      return (await this.shortener.buildShortLink(params, 'unguessable')).shortUrl;
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      await ToastUtils.showCustomToast(context, error.message, () => void ToastUtils.cancelToast()).catch(() => undefined);
      return '';
    }
  }
}
