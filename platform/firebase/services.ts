// The web and the tests: the cloud services on the development server.
export { Analytics } from './analytics';
export { Firebase } from './app';
export { Auth } from './auth';
export { Crashlytics } from './crashlytics';
export { FieldValue } from './firestore';
export { Firestore } from './firestore';
export { FirebaseFunctions } from './functions';
export { Messaging } from './messaging';
export { FirebaseRemoteConfig } from './remote_config';
