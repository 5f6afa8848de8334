export { PianoIdToken } from './models/piano_id_token';
export { PianoIdRefreshTokenResponse, PianoIdSignInResponse, PianoIdTokenResponse } from './models/piano_id_token_response';
export { PianoIdUser } from './models/piano_id_user';
export { PianoEnvironment } from './piano_environment';
export { PIANO_CHANNEL, PianoSdk } from './piano_sdk';
export { installIdentityStandIn } from './stand_in_install';
export { PianoStandIn } from './piano_stand_in';
