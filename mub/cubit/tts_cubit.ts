import { Cubit } from '@/platform/state';

export class TtsCubit extends Cubit<boolean> {
  constructor(initial: boolean = false) {
    super(initial);
  }
}
