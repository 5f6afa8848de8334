import { Cubit } from '@/platform/state';

/**
 * The leave signal for speech: true when a page has been left and every
 * speaking article page must stop; false when an article page has just
 * started speaking (so the next leave is an event again).
 */
export class TtsCubitLeavingPage extends Cubit<boolean> {
  constructor(initial: boolean = false) {
    super(initial);
  }
}
