import { Cubit } from '@/platform/state';

/**
 * The leave signal for the live stream: true when a page has been left and
 * the live view must pause; the live view's owner lowers it to false once it
 * has handled the signal.
 */
export class VideoCubitLeavingPage extends Cubit<boolean> {
  constructor(initial: boolean = false) {
    super(initial);
  }
}
