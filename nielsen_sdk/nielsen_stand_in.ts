import { channelRegistry } from '@/platform/channels';
import { exposeDevTool } from '@/platform/devtools';

import { NIELSEN_CHANNEL } from './nielsen_sdk';

export type NielsenCall = { method: string; args: unknown; time: number };

const calls: NielsenCall[] = [];

async function handle(method: string, args: unknown): Promise<null> {
  calls.push({ method, args, time: Date.now() });
  if (calls.length > 200) calls.shift();
  return null;
}

/**
 * The stand-in of the measurement SDK's native half (the web, tests, and for
 * now the phones): records every call, visible to the end-to-end tests as
 * `__ORVO_DEV__.nielsen.calls`.
 */
export const NielsenStandIn = {
  install(): void {
    if (!channelRegistry.methodHandler(NIELSEN_CHANNEL)) channelRegistry.setMethodCallHandler(NIELSEN_CHANNEL, handle);
    exposeDevTool('nielsen', NielsenStandIn);
  },
  get calls(): readonly NielsenCall[] {
    return calls;
  },
  reset(): void {
    calls.length = 0;
  },
};
