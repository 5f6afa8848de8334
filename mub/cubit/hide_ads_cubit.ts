import { Cubit } from '@/platform/state';

export class HideAdsCubit extends Cubit<boolean> {
  constructor(initial: boolean = false) {
    super(initial);
  }
}
