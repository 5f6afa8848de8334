import { Cubit } from '@/platform/state';

export class FontSizeCubit extends Cubit<number> {
  constructor(initial: number = 14.0) {
    super(initial);
  }
}
