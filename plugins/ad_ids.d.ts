/** Types of plugins/ad_ids.js (read by app.config.ts). */
declare const adIds: {
  AD_ID_DEFAULTS: Record<string, string>;
  APPLOVIN_SKADNETWORK_IDS: string[];
  GOOGLE_SKADNETWORK_IDS: string[];
  GOOGLE_TEST_PUBLISHER: string;
  adId(env: Record<string, string | undefined>, name: string): string;
  extraSkAdNetworkIds(env: Record<string, string | undefined>): string[];
  isRelease(env: Record<string, string | undefined>): boolean;
  releaseAdIdProblems(env: Record<string, string | undefined>): string[];
};
export = adIds;
