import { Cubit } from '@/platform/state';

export class VideoCubitLeavingPage extends Cubit<boolean> {
  constructor(initial: boolean = false) {
    super(initial);
  }
}
