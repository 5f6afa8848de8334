import { pushForResult, type PushingNavigation } from './page_result';

/**
 * Opens the text-size page ("/selectFontSize") with a size and answers the
 * size it hands back from its back button, or undefined when it was closed
 * another way (then the caller keeps its own size).
 */
export function pushSelectFontSize(navigation: PushingNavigation, size: number): Promise<number | undefined> {
  return pushForResult<number>(navigation, '/selectFontSize', size);
}
