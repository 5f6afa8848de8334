import { Cubit } from '@/platform/state';

/**
 * The article text size chosen during this run (14 at every start). Article
 * pages take its changes as a signal and read the size from the preference.
 */
export class FontSizeCubit extends Cubit<number> {
  constructor(initial: number = 14.0) {
    super(initial);
  }

  /** Announces a new size; a repeated equal value is dropped. */
  updateState(size: number): void {
    this.emit(size);
  }
}
