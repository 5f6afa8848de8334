import { Cubit } from '@/platform/state';

/** The podcast player that other pages pause through this holder. */
export class PodcastCubitLeavingPage extends Cubit<unknown> {
  constructor() {
    super(null);
  }
}
