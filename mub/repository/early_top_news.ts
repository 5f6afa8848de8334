import { Platform } from 'react-native';

import { OrvoOauth2Authenticated, OrvoOauth2AuthenticationError, type OrvoOauth2Bloc } from '@/mub/blocs/oauth2/orvo_oauth2_bloc';
import { debugLog } from '@/mub/utils/debug_log';
import { fetchLeadPhoto } from '@/mub/widgets/lead_photo';

import { ApiRepository } from './api_repository';
import { APIrequest } from './api_request';
import { holdEarlyPage, onFirstPageAnswer } from './early_first_page';

const notAsked = (error: unknown): void =>
  debugLog('first page not asked early', error instanceof Error ? error.message : String(error));

function askNow(): void {
  let repository: ApiRepository;
  try {
    repository = ApiRepository.fromRequest(APIrequest.topNews);
  } catch (error) {
    notAsked(error);
    return;
  }
  repository.topNewsAddress(0).then((address) => holdEarlyPage(address, () => repository.getTopNewsAt(address)), notAsked);
}

/**
 * In the browser, once the cloud start-up is done: asks for the first page of
 * the top news as soon as the gateway token is there (at once when it is
 * already), while the home screen is still being drawn. The top-news list's
 * own first request takes this answer (see `ApiRepository.getTopNews`); the
 * photo of the first page's first tile is fetched as soon as that page's
 * answer is in, whoever asked for it (see `fetchLeadPhoto`). A
 * token request that fails asks nothing ahead (the list then asks itself, as
 * always); phones ask nothing ahead.
 */
export function askFirstTopNewsPageEarly(oauth2: OrvoOauth2Bloc): void {
  if (Platform.OS !== 'web') return;
  // The first page's answer, asked ahead or by the list, starts the photo of its first tile.
  onFirstPageAnswer((hits) => fetchLeadPhoto(hits, oauth2.token ?? ''));
  if (oauth2.token) {
    askNow();
    return;
  }
  if (oauth2.isClosed || oauth2.state instanceof OrvoOauth2AuthenticationError) return;
  const subscription = oauth2.stream.subscribe((state) => {
    if (state instanceof OrvoOauth2AuthenticationError) {
      subscription.unsubscribe();
    } else if (state instanceof OrvoOauth2Authenticated && oauth2.token) {
      subscription.unsubscribe();
      askNow();
    }
  });
}
