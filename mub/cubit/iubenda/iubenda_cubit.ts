import { Cubit } from '@/platform/state';

/** Consent to personalised advertising (and, on iOS, tracking authorised). */
export class IubendaCubit extends Cubit<boolean> {
  constructor(initial = false) {
    super(initial);
  }
}
