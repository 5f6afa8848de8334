/* Set-up of the phone projects (`ios`, `android`): mocks of the native modules
 * under the SDK packages, whose own JavaScript then runs as in a phone bundle. */
require('./expo_modules');
require('./firebase_modules');
