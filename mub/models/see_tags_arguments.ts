/** The argument of the tag page "/seeTags": its title and the tags it lists. */
export class SeeTagsArguments {
  constructor(
    readonly title: string,
    readonly tags: string[],
  ) {}

  /** The arguments of one tapped tag: the tag is the title and the only tag. */
  static ofTag(tag: string): SeeTagsArguments {
    return new SeeTagsArguments(tag, [tag]);
  }
}
