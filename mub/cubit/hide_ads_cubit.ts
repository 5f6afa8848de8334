import { Cubit } from '@/platform/state';

/**
 * The ad-layout flag: true while an ad slot inside the current article list
 * is on screen, so the fixed banner under the category tabs (and on the
 * category page) hides.
 */
export class HideAdsCubit extends Cubit<boolean> {
  constructor(initial: boolean = false) {
    super(initial);
  }
}
