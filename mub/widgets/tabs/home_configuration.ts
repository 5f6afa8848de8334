import defaultRemoteConfig from '@/assets/defaultRemoteConfig.json';
import type { NewsBloc } from '@/mub/blocs/bloc/news_bloc';
import { RemoteConfiguration } from '@/mub/models/remote_configuration';
import { debugLog } from '@/mub/utils/debug_log';

/** The categories of the configuration table shipped with the app. */
export function shippedConfiguration(): RemoteConfiguration | undefined {
  try {
    return RemoteConfiguration.fromJson(defaultRemoteConfig);
  } catch (error) {
    debugLog('the shipped categories cannot be read', error);
    return undefined;
  }
}

/**
 * Starts a new categories request for the home tabs. A `config` value that
 * cannot be read (or a request that fails) falls back to the shipped
 * categories, so the home screen always has its tabs. The safe request is the
 * one kept in NewsBloc, so the screens that reuse it get the same answer.
 * Undefined: no cloud holder to ask.
 */
export function requestHomeConfiguration(newsBloc: NewsBloc): Promise<RemoteConfiguration | undefined> {
  let request: Promise<RemoteConfiguration | undefined>;
  try {
    request = newsBloc.getRemoteConfiguration;
  } catch (error) {
    request = Promise.reject(error);
  }
  const safe = request.catch((error: unknown) => {
    debugLog('categories unreadable, using the shipped ones', error instanceof Error ? error.message : error);
    return shippedConfiguration();
  });
  newsBloc.remoteConfiguration = safe;
  return safe;
}
