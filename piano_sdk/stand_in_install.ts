import { channelRegistry } from '@/platform/channels';

import { PIANO_CHANNEL } from './piano_sdk';

/**
 * The web and the tests: the identity pages in a pop-up stand in for the
 * SDK's native half. The stand-in's code is loaded with its first call, so
 * it stays out of the start-up bundle.
 */
export function installIdentityStandIn(baseUrl: () => string): void {
  if (channelRegistry.methodHandler(PIANO_CHANNEL)) return;
  let standIn: Promise<typeof import('./piano_stand_in')> | undefined;
  channelRegistry.setMethodCallHandler(PIANO_CHANNEL, async (method, args) => {
    standIn ??= import('./piano_stand_in');
    return (await standIn).PianoStandIn.handle(method, args, baseUrl);
  });
}
