import { useEffect } from 'react';

import { useOwnBloc } from '@/mub/blocs/base/bloc_provider';
import { FirebaseBloc } from '@/mub/blocs/firebase/firebase_bloc';
import { ToastUtils } from '@/mub/utils/ToastUtils';

/** What the reader is told when the device could not keep a choice made offline. */
export const CHOICE_NOT_KEPT_TEXT = 'Non è stato possibile conservare la scelta sul dispositivo. Riprova.';

/** Tells the reader, in a toast, each time a choice made offline could not be kept on the device. */
export function ChoicesNotKeptNotice(): null {
  const firebase = useOwnBloc(FirebaseBloc);
  useEffect(() => {
    if (!firebase) return undefined;
    const subscription = firebase.choicesNotKept.subscribe(() => {
      void ToastUtils.showCustomToast(null, CHOICE_NOT_KEPT_TEXT, () => void ToastUtils.cancelToast()).catch(() => undefined);
    });
    return () => subscription.unsubscribe();
  }, [firebase]);
  return null;
}
