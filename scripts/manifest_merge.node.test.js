/* The manifest-merge check on small manifests: what it refuses, what settles a
 * difference, and how it reads the libraries' placeholders. The check over the
 * real prebuilt project runs in phone_build.node.test.js. */
const { describeConflicts, libraryPlaceholders, mergeManifests } = require('./manifest_merge');

const manifest = (body, attributes = '') =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools" ${attributes}>${body}</manifest>`;

const app = (body) => ({ text: manifest(body), applicationId: 'it.orvo.news' });
const library = (name, body, pkg = 'com.example.lib') => ({ name, text: manifest(body, `package="${pkg}"`) });
const meta = (name, value, extra = '') => `<meta-data android:name="${name}" android:value="${value}" ${extra}/>`;

const CHANNEL = 'com.google.firebase.messaging.default_notification_channel_id';

describe('meta-data, providers and attributes', () => {
  const inApplication = (body) => `<application>${body}</application>`;
  test.each([
    ['the same value twice', inApplication(meta(CHANNEL, '0')), inApplication(meta(CHANNEL, '0')), []],
    ['another value in a library', inApplication(meta(CHANNEL, '0')), inApplication(meta(CHANNEL, '')), [`meta-data ${CHANNEL} android:value: app="0", lib=""`]],
    ['another value, replaced by the app', inApplication(meta(CHANNEL, '0', 'tools:replace="android:value"')), inApplication(meta(CHANNEL, '')), []],
    [
      'another value, the app replacing another attribute only',
      inApplication(meta(CHANNEL, '0', 'tools:replace="android:resource"')),
      inApplication(meta(CHANNEL, '1')),
      [`meta-data ${CHANNEL} android:value: app="0", lib="1"`],
    ],
    ['a value the library alone declares', inApplication(meta('only.app', '1')), inApplication(meta('only.lib', '2')), []],
    ['an <application> attribute', '<application android:allowBackup="true"/>', '<application android:allowBackup="false"/>', ['application android:allowBackup: app="true", lib="false"']],
  ])('%s', (_name, appApplication, libApplication, expected) => {
    const { conflicts } = mergeManifests({ app: app(appApplication), libraries: [library('lib', libApplication)] });
    expect(describeConflicts(conflicts)).toEqual(expected);
  });

  test('two libraries that disagree, with the app silent, conflict; a library\'s own tools:replace settles it', () => {
    const disagree = mergeManifests({ app: app('<application/>'), libraries: [library('a', `<application>${meta('k', '1')}</application>`), library('b', `<application>${meta('k', '2')}</application>`)] });
    expect(describeConflicts(disagree.conflicts)).toEqual(['meta-data k android:value: a="1", b="2"']);
    const settled = mergeManifests({
      app: app('<application/>'),
      libraries: [library('a', `<application>${meta('k', '1', 'tools:replace="android:value"')}</application>`), library('b', `<application>${meta('k', '2')}</application>`)],
    });
    expect(settled.conflicts).toEqual([]);
  });

  test('providers: relative names resolve against each library; one authority for two providers is refused', () => {
    const provider = (name, authority) => `<provider android:name="${name}" android:authorities="${authority}" android:exported="false"/>`;
    const apart = mergeManifests({
      app: app('<application/>'),
      libraries: [
        library('a', `<application>${provider('.FileProvider', '${applicationId}.a')}</application>`, 'com.a'),
        library('b', `<application>${provider('.FileProvider', '${applicationId}.b')}</application>`, 'com.b'),
      ],
    });
    expect(apart.conflicts).toEqual([]);
    const clash = mergeManifests({
      app: app('<application/>'),
      libraries: [
        library('a', `<application>${provider('.FileProvider', '${applicationId}.files')}</application>`, 'com.a'),
        library('b', `<application>${provider('.FileProvider', '${applicationId}.files')}</application>`, 'com.b'),
      ],
    });
    expect(describeConflicts(clash.conflicts)).toEqual(['provider authority it.orvo.news.files android:authorities: com.a.FileProvider="it.orvo.news.files", com.b.FileProvider="it.orvo.news.files"']);
  });

  test('a placeholder the check cannot fill is named as such, never taken for a match', () => {
    const { conflicts } = mergeManifests({ app: app(`<application>${meta('k', 'x')}</application>`), libraries: [library('lib', `<application>${meta('k', '${unknownPlaceholder}')}</application>`)] });
    expect(conflicts).toEqual([expect.objectContaining({ key: 'meta-data k', unresolved: ['lib'] })]);
  });
});

describe('the messaging library\'s placeholders follow firebase.json as its Gradle file does', () => {
  test.each([
    ['no settings', {}, { firebaseJsonNotificationChannelId: '', firebaseJsonNotificationColor: '@color/white', firebaseJsonAutoInitEnabled: 'true' }],
    [
      'the app\'s channel and colour',
      { messaging_android_notification_channel_id: '0', messaging_android_notification_color: '@color/notification_icon_color' },
      { firebaseJsonNotificationChannelId: '0', firebaseJsonNotificationColor: '@color/notification_icon_color' },
    ],
    ['data collection off', { app_data_collection_default_enabled: false }, { firebaseJsonAutoInitEnabled: 'false' }],
    ['data collection off, messaging auto-init on', { app_data_collection_default_enabled: false, messaging_auto_init_enabled: true }, { firebaseJsonAutoInitEnabled: 'true' }],
  ])('%s', (_name, settings, expected) => {
    expect(libraryPlaceholders('@react-native-firebase/messaging', { firebaseJson: { 'react-native': settings }, applicationId: 'p' })).toMatchObject(expected);
  });

  test('with the app\'s firebase.json, the app\'s notification channel and colour stand alone', () => {
    const messaging = library(
      '@react-native-firebase/messaging',
      `<application>${meta(CHANNEL, '${firebaseJsonNotificationChannelId}')}<meta-data android:name="com.google.firebase.messaging.default_notification_color" android:resource="\${firebaseJsonNotificationColor}"/></application>`,
    );
    const appManifest = app(`<application>${meta(CHANNEL, '0')}<meta-data android:name="com.google.firebase.messaging.default_notification_color" android:resource="@color/notification_icon_color"/></application>`);
    const firebaseJson = require('../firebase.json');
    expect(mergeManifests({ app: appManifest, libraries: [messaging], firebaseJson }).conflicts).toEqual([]);
    // Without the two settings the merger stops the build on both.
    expect(mergeManifests({ app: appManifest, libraries: [messaging], firebaseJson: {} }).conflicts.map((c) => c.key)).toEqual([
      `meta-data ${CHANNEL}`,
      'meta-data com.google.firebase.messaging.default_notification_color',
    ]);
  });
});

describe('permissions', () => {
  test('the merged list holds every manifest\'s permissions, less those the app removes', () => {
    const permission = (name, extra = '') => `<uses-permission android:name="android.permission.${name}" ${extra}/>`;
    const merged = mergeManifests({
      app: app(`${permission('INTERNET')}${permission('RECORD_AUDIO', 'tools:node="remove"')}<application/>`),
      libraries: [library('a', `${permission('RECORD_AUDIO')}${permission('WAKE_LOCK')}`), library('b', permission('INTERNET'))],
    });
    expect(merged.permissions).toEqual(['android.permission.INTERNET', 'android.permission.WAKE_LOCK']);
    expect(merged.removedPermissions).toEqual(['android.permission.RECORD_AUDIO']);
    expect(merged.conflicts).toEqual([]);
  });
});
