/** The argument of the consent call. */
export class IubendaData {
  constructor(
    /** The consent service's site id. */
    readonly siteId: string,
    /** Its cookie-policy id. */
    readonly cookiesId: string,
    /** Whether the SDK opens its preferences window. */
    readonly showPreferences: boolean,
  ) {}

  toMap(): { siteId: string; cookiesId: string; showPreferences: boolean } {
    return { siteId: this.siteId, cookiesId: this.cookiesId, showPreferences: this.showPreferences };
  }
}
