import { Cubit } from '@/platform/state';

export class TtsCubitLeavingPage extends Cubit<boolean> {
  constructor(initial: boolean = false) {
    super(initial);
  }
}
