import { Cubit } from '@/platform/state';

/** Whether an article page is reading an article aloud (drives the listen button's look). */
export class TtsCubit extends Cubit<boolean> {
  constructor(initial: boolean = false) {
    super(initial);
  }
}
