import { Cubit } from '@/platform/state';

/** The current pre-roll video controller, which other pages stop or dispose through this holder. */
export class PrerollVideoCubitLeavingPage extends Cubit<unknown> {
  constructor() {
    super(null);
  }
}
