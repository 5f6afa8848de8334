import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { NewsBloc } from '@/mub/blocs/bloc/news_bloc';
import type { RemoteConfiguration } from '@/mub/models/remote_configuration';
import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { debugLog } from '@/mub/utils/debug_log';
import { AppSwitch } from '@/mub/widgets/ui/app_switch';
import { LinearProgress } from '@/mub/widgets/ui/linear_progress';

/** The categories request as the settings pages follow it. */
export type KeptConfiguration = { state: 'pending' } | { state: 'done'; config: RemoteConfiguration | undefined };

/**
 * The categories request the app made (starting one only when there was
 * none); a failed or missing one reads as no configuration.
 */
export function useKeptConfiguration(newsBloc: NewsBloc | undefined, what: string): KeptConfiguration {
  const [config, setConfig] = useState<KeptConfiguration>({ state: 'pending' });
  useEffect(() => {
    let live = true;
    let request: Promise<RemoteConfiguration | undefined>;
    try {
      request = newsBloc?.remoteConfiguration ?? newsBloc?.getRemoteConfiguration ?? Promise.resolve(undefined);
    } catch (error) {
      request = Promise.reject(error);
    }
    request.then(
      (value) => live && setConfig({ state: 'done', config: value }),
      (error: unknown) => {
        debugLog(`${what} not read: ${error instanceof Error ? error.message : String(error)}`);
        if (live) setConfig({ state: 'done', config: undefined });
      },
    );
    return () => {
      live = false;
    };
  }, [newsBloc, what]);
  return config;
}

/** The thin accent bar, moving, shown while the categories are read. */
export function ConfigurationProgress({ testID }: { testID?: string }): React.JSX.Element {
  return <LinearProgress testID={testID} />;
}

type RowProps = {
  label: string;
  on: boolean;
  busy?: boolean;
  onToggle: () => void;
  rowTestID: string;
  switchTestID: string;
};

/** One category with its switch; the row decides from its current state, not the switch's new value. */
export function CategorySwitchRow({ label, on, busy = false, onToggle, rowTestID, switchTestID }: RowProps): React.JSX.Element {
  return (
    <View style={styles.row} testID={rowTestID}>
      <AppText variant="headlineMedium" style={styles.rowLabel}>
        {label}
      </AppText>
      <AppSwitch
        value={on}
        disabled={busy}
        onValueChange={onToggle}
        accessibilityLabel={label}
        offTrackColor="#767577"
        testID={switchTestID}
      />
    </View>
  );
}

/** Layout shared by the category-choice pages. */
export const categoryPageStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: basicTheme.colors.background },
  body: { flex: 1, padding: 16 },
  intro: { fontWeight: '400', marginTop: 24, marginBottom: 32 },
});

const styles = StyleSheet.create({
  row: {
    height: 55,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 2,
    borderBottomColor: 'rgba(255,255,255,0.15)',
  },
  rowLabel: { flex: 1 },
});
