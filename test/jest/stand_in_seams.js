/**
 * The modules whose phone half (`<name>.native.ts`, `.ios.ts`, `.android.ts`)
 * and web/test half (`<name>.ts`) differ in what answers: the SDK's native
 * module on a phone, a JavaScript stand-in on the web and in tests. The `app`
 * jest project runs the component tests against the stand-ins, so it takes the
 * `<name>.ts` half of these; the `ios` and `android` projects take the phone
 * halves like the phone bundles do.
 */
module.exports = [
  'platform/channels/native_half',
  'platform/firebase/services',
  'iubenda_plugin/stand_in_install',
  'nielsen_sdk/stand_in_install',
  'piano_sdk/stand_in_install',
  'platform/ads/index',
  'platform/device_info/mobile_services',
];
