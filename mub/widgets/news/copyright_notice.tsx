import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useOwnBloc } from '@/mub/blocs/base/bloc_provider';
import { FirebaseBloc } from '@/mub/blocs/firebase/firebase_bloc';
import { AppText } from '@/mub/utils/app_text';
import { lexend } from '@/mub/themes/basic_theme';

/** The rights notice from the remote configuration ("copyright"); empty before the cloud start-up. */
export function readCopyright(firebase: FirebaseBloc | undefined): string {
  try {
    return firebase?.remoteConfig.getString('copyright') ?? '';
  } catch {
    return '';
  }
}

/** The rights notice under the article body, read once when the page is created. */
export function CopyrightNotice(): React.JSX.Element {
  const firebase = useOwnBloc(FirebaseBloc);
  const [notice] = useState(() => readCopyright(firebase));
  return (
    <AppText variant="headlineMedium" style={styles.notice} testID="copyright-notice">
      {notice}
    </AppText>
  );
}

const styles = StyleSheet.create({
  notice: { textAlign: 'center', fontSize: 14, fontWeight: '400', fontFamily: lexend('400'), paddingHorizontal: 16 },
});
