import type { MethodCallHandler } from '@/platform/channels';

/** The web and the tests: no probe of the phone's mobile services; the app's stand-in answers. */
export const mobileServicesHalf: MethodCallHandler | undefined = undefined;
