import { useSyncExternalStore } from 'react';

import { AppTranslations } from './app_translations';

const snapshot = () => AppTranslations.instance;

/** The app's translations in a view; the view redraws when the table is loaded again. */
export function useAppTranslations(): AppTranslations {
  return useSyncExternalStore(AppTranslations.subscribe, snapshot, snapshot);
}
