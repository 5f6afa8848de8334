/** A link for the app to open. */
export class ExternalLink {
  constructor(readonly url: string) {}
}
