import React, { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useOwnBloc } from '@/mub/blocs/base/bloc_provider';
import { ConnectivityBloc } from '@/mub/blocs/connectivity/connectivity_bloc';
import { AppTranslations } from '@/mub/localizations/app_translations';
import { debugLog } from '@/mub/utils/debug_log';
import { ToastUtils } from '@/mub/utils/ToastUtils';

/** Shows the offline toast while there is no connection, over the rest of the app. */
export function ConnectivityHandlerWidget({ children }: { children?: ReactNode }): React.JSX.Element {
  const connectivity = useOwnBloc(ConnectivityBloc);
  if (!connectivity) throw new Error('ConnectivityHandlerWidget needs a ConnectivityBloc above it');

  useEffect(() => {
    const subscription = connectivity.connectionStatusObservable.subscribe((online) => {
      debugLog('connection status', online);
      if (online !== false) {
        void ToastUtils.cancelToast();
      } else {
        const t = AppTranslations.instance;
        void ToastUtils.showCustomToast(
          null,
          t.text('ERROT_MESSAGE_NO_CONNECTIVITY'),
          () => void ToastUtils.cancelToast(),
          { title: t.text('ERROT_TITLE_NO_CONNECTIVITY') },
        );
      }
    });
    return () => subscription.unsubscribe();
  }, [connectivity]);

  return <View style={styles.stack}>{children}</View>;
}

const styles = StyleSheet.create({ stack: { flex: 1 } });
