/** The consent SDK's answer. */
export class IubendaResponse {
  constructor(
    /** The reader's overall consent. */
    readonly consent: boolean,
    /** Personalised Google advertising allowed. */
    readonly googleAds: boolean,
  ) {}

  /** Reads {"consent": bool, "google_ads": bool}; anything else is an error. */
  static fromJson(json: unknown): IubendaResponse {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('Consent answer is not an object');
    }
    const { consent, google_ads: googleAds } = json as Record<string, unknown>;
    if (typeof consent !== 'boolean' || typeof googleAds !== 'boolean') {
      throw new TypeError('Consent answer lacks "consent" or "google_ads"');
    }
    return new IubendaResponse(consent, googleAds);
  }

  toJson(): { consent: boolean; google_ads: boolean } {
    return { consent: this.consent, google_ads: this.googleAds };
  }
}
