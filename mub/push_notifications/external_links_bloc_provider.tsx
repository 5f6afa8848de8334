import React, { useEffect, useState, type ReactNode } from 'react';

import { ExternalLinksBloc } from '@/external_links/bloc/external_links_bloc';
import { recordZoneError } from '@/mub/utils/error_zone';
import { BlocProvider } from '@/platform/state';

import { PushNotificationsAdapter } from './push_notifications_adapter';

/**
 * Above the app: makes the push adapter once, starts it (its connector loads
 * after the start) and provides the links holder over it to the app. A
 * failure to start (an unsupported platform) goes to crash reporting; the app
 * runs on without push messages.
 */
export function ExternalLinksBlocProvider({ children }: { children?: ReactNode }): React.JSX.Element {
  const [made] = useState(() => {
    const adapter = new PushNotificationsAdapter();
    return { adapter, bloc: new ExternalLinksBloc([adapter]) };
  });
  useEffect(() => {
    void made.adapter.init().catch((error: unknown) => recordZoneError(error));
  }, [made]);
  return (
    <BlocProvider type={ExternalLinksBloc} value={made.bloc}>
      {children}
    </BlocProvider>
  );
}
