import { urlSetting } from '@/mub/constants/settings';
import type { SavedNewsConfig } from '@/mub/models/saved_news_config';

function site(): string {
  return urlSetting('SITE_URL');
}

/** Process-wide values copied from remote configuration at start-up, and fixed addresses. */
export class SharedValues {
  private static _instance: SharedValues | undefined;

  static get instance(): SharedValues {
    SharedValues._instance ??= new SharedValues();
    return SharedValues._instance;
  }

  /** Tests only: start again from the initial values. */
  static reset(): void {
    SharedValues._instance = undefined;
  }

  paginationSize = 0;
  topNewsExpandedTilesNumber = 0;
  showTopNewsSubtitle = true;
  savedNewsConfig: SavedNewsConfig | undefined = undefined;
  readonly privacyUrl = `${site()}/sito/static/privacy_app.html`;
  readonly appConditionsUrl = `${site()}/sito/static/condizioni_generali_di_servizio_app.html`;
  readonly licenceOfUseUrl = `${site()}/sito/static/licenza_di_utilizzo_app.html`;
  readonly faqUrl = `${site()}/sito/static/faq_app.html`;
}
