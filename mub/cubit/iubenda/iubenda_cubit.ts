import { Cubit } from '@/platform/state';

/**
 * The consent value every ad slot and the video pre-roll follow: true when
 * the last consent answer allowed personalised Google advertising and, on
 * iOS, the reader has authorised app tracking. False until the start-up
 * consent step applies the answer, so slots built earlier start on the
 * no-consent network.
 */
export class IubendaCubit extends Cubit<boolean> {
  constructor(initial: boolean = false) {
    super(initial);
  }
}
