/*
 * The phone builds without a device: what the app configuration asks of the
 * native projects (read with `expo config --type introspect`), and both native
 * projects made by `expo prebuild --no-install` on the SDK 56 bare template,
 * into a temporary folder. Offline.
 */
const { execFileSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const { checkPrebuiltProject, describeConflicts } = require('./manifest_merge');

const ROOT = path.join(__dirname, '..');
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
const TEMPLATE = path.join(ROOT, 'node_modules', 'expo-template-bare-minimum');

/** The environment of a build: offline, with only the given settings. */
function buildEnv(settings = {}) {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('ORVO_')) delete env[name];
  return { ...env, ...settings };
}

function expo(args, { cwd = ROOT, settings } = {}) {
  return execFileSync(process.execPath, [EXPO_CLI, ...args], { cwd, env: buildEnv(settings), encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

function introspect(settings) {
  return JSON.parse(expo(['config', '--type', 'introspect', '--json'], { settings }));
}

const androidOf = (config) => config._internal.modResults.android.manifest.manifest;
const iosOf = (config) => config._internal.modResults.ios;
const attr = (node, name) => node.$?.[name];
const names = (items) => (items ?? []).map((item) => attr(item, 'android:name'));

function permissions(config) {
  const all = androidOf(config)['uses-permission'] ?? [];
  return {
    kept: all.filter((p) => attr(p, 'tools:node') !== 'remove').map((p) => attr(p, 'android:name')).sort(),
    removed: all.filter((p) => attr(p, 'tools:node') === 'remove').map((p) => attr(p, 'android:name')).sort(),
  };
}

function intentFilters(config) {
  const activity = androidOf(config).application[0].activity.find((a) => attr(a, 'android:name') === '.MainActivity');
  return activity['intent-filter'].map((filter) => ({
    autoVerify: attr(filter, 'android:autoVerify') === 'true',
    actions: names(filter.action),
    categories: names(filter.category),
    data: (filter.data ?? []).map((d) =>
      Object.fromEntries(
        ['scheme', 'host', 'path', 'pathPrefix'].flatMap((key) => (attr(d, `android:${key}`) === undefined ? [] : [[key, attr(d, `android:${key}`)]])),
      ),
    ),
  }));
}

function metaData(config) {
  const items = androidOf(config).application[0]['meta-data'] ?? [];
  return Object.fromEntries(items.map((m) => [attr(m, 'android:name'), attr(m, 'android:resource') ?? attr(m, 'android:value')]));
}

/**
 * The Android permissions the app allows after the merge with its libraries,
 * each for something the app does. Anything else a library brings fails the
 * check; the ones app.json blocks (storage, overlay, audio recording,
 * background location) stay out.
 */
const ALLOWED_ANDROID_PERMISSIONS = [
  'android.permission.INTERNET', // the gateway, photos, media, the cloud
  'android.permission.ACCESS_NETWORK_STATE', // the connectivity watch
  'android.permission.ACCESS_WIFI_STATE', // the connectivity watch (netinfo)
  'android.permission.ACCESS_COARSE_LOCATION', // local news
  'android.permission.ACCESS_FINE_LOCATION', // local news
  'android.permission.POST_NOTIFICATIONS', // push
  'android.permission.VIBRATE', // push
  'android.permission.RECEIVE_BOOT_COMPLETED', // push (expo-notifications)
  'android.permission.WAKE_LOCK', // push (the messaging SDK)
  'android.permission.FOREGROUND_SERVICE', // the podcast in the background
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK', // the podcast in the background
  'android.permission.MODIFY_AUDIO_SETTINGS', // the podcast (expo-audio)
  'com.google.android.gms.permission.AD_ID', // advertising
];

/** The API key's form that the Firebase SDKs check at start: 39 characters, "AIza" and then letters, digits, "-" or "_". */
const FIREBASE_API_KEY_FORM = /^AIza[0-9A-Za-z_-]{35}$/;

/** The text of a key of a flat property list. */
const plistString = (text, key) => new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(text)?.[1];

const pluginNames = (config) => config.plugins.map((p) => (Array.isArray(p) ? p[0] : p));

describe('the native projects the app configuration asks for', () => {
  let config;
  beforeAll(() => {
    config = introspect();
  });

  test('Android asks only for the permissions the app uses, and removes the template\'s storage and overlay ones', () => {
    expect(permissions(config)).toEqual({
      kept: [
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
        'android.permission.INTERNET',
        'android.permission.MODIFY_AUDIO_SETTINGS',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.VIBRATE',
        'com.google.android.gms.permission.AD_ID',
      ],
      removed: [
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    });
  });

  test('iOS: location while in use only, in Italian; tracking in Italian; no other usage description; audio and push in the background', () => {
    const plist = iosOf(config).infoPlist;
    const usage = Object.keys(plist).filter((key) => /^NS\w+UsageDescription$/.test(key)).sort();
    expect(usage).toEqual(['NSLocationWhenInUseUsageDescription', 'NSUserTrackingUsageDescription']);
    expect(plist.NSLocationWhenInUseUsageDescription).toBe('Orvo News usa la tua posizione per mostrarti le notizie della tua zona.');
    expect(plist.NSUserTrackingUsageDescription).toMatch(/pubblicità/);
    expect([...plist.UIBackgroundModes].sort()).toEqual(['audio', 'remote-notification']);
  });

  test('the orvonews scheme opens the app on both platforms', () => {
    expect(iosOf(config).infoPlist.CFBundleURLTypes.flatMap((t) => t.CFBundleURLSchemes)).toContain('orvonews');
    expect(intentFilters(config)).toContainEqual({
      autoVerify: false,
      actions: ['android.intent.action.VIEW'],
      categories: ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'],
      data: [{ scheme: 'orvonews' }],
    });
  });

  test.each([
    ['the development placeholders', {}, ['orvo-dev-placeholder.page.link', 'orvo-dev-placeholder.example', '/']],
    ['the settings', { ORVO_DYNAMIC_LINK_DOMAIN: 'https://links.orvo.example', ORVO_SHARE_SITE_URL: 'https://www.orvo.example/sito/' }, ['links.orvo.example', 'www.orvo.example', '/sito/']],
  ])('short share links and article links of the share site open the app, verified (%s)', (_name, settings, [shortHost, siteHost, sitePath]) => {
    const built = Object.keys(settings).length === 0 ? config : introspect(settings);
    const verified = intentFilters(built).filter((f) => f.autoVerify);
    const filter = (data) => ({
      autoVerify: true,
      actions: ['android.intent.action.VIEW'],
      categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
      data: [data],
    });
    expect(verified).toEqual([
      filter({ scheme: 'https', host: shortHost, pathPrefix: '/l/' }),
      filter({ scheme: 'https', host: siteHost, path: sitePath }),
    ]);
    expect(iosOf(built).entitlements['com.apple.developer.associated-domains']).toEqual([`applinks:${shortHost}`, `applinks:${siteHost}`]);
    // The app on a phone takes the domain its filters open as its own dynamic-link domain.
    expect(built.extra.phoneSettings).toEqual({ DYNAMIC_LINK_DOMAIN: `https://${shortHost}` });
    // Build-only settings stay out of what the app reads.
    expect(Object.keys(built.extra.settings).sort()).toEqual(Object.keys(settings).map((n) => n.slice(5)).sort());
  });

  test('push: the notification icon and channel "0" for both the messaging SDK and expo-notifications; the push entitlement', () => {
    expect(metaData(config)).toMatchObject({
      'com.google.firebase.messaging.default_notification_icon': '@drawable/notification_icon',
      'expo.modules.notifications.default_notification_icon': '@drawable/notification_icon',
      'com.google.firebase.messaging.default_notification_channel_id': '0',
    });
    expect(iosOf(config).entitlements['aps-environment']).toBeDefined();
  });

  test('the config plugins of the cloud SDKs, push, audio and location; iOS static frameworks', () => {
    expect(pluginNames(config)).toEqual(
      expect.arrayContaining([
        '@react-native-firebase/app',
        '@react-native-firebase/crashlytics',
        '@react-native-firebase/messaging',
        'expo-build-properties',
        'expo-notifications',
        'expo-audio',
        'expo-location',
        'expo-tracking-transparency',
        'expo-secure-store',
      ]),
    );
    expect(iosOf(config).podfileProperties['ios.useFrameworks']).toBe('static');
  });

  test('the services files are the plainly fake development placeholders unless the build names others', () => {
    expect(config.android.googleServicesFile).toBe('./firebase/google-services.placeholder.json');
    expect(config.ios.googleServicesFile).toBe('./firebase/GoogleService-Info.placeholder.plist');
    const android = fs.readFileSync(path.join(ROOT, config.android.googleServicesFile), 'utf8');
    const ios = fs.readFileSync(path.join(ROOT, config.ios.googleServicesFile), 'utf8');
    const client = JSON.parse(android).client[0];
    expect(client.client_info.android_client_info.package_name).toBe(config.android.package);
    expect(ios).toContain(`<string>${config.ios.bundleIdentifier}</string>`);
    expect(JSON.parse(android).project_info.project_id).toBe('orvo-dev-placeholder');
    expect(plistString(ios, 'PROJECT_ID')).toBe('orvo-dev-placeholder');
    // Well formed where the SDKs check at start (the installations module refuses any other key, so the
    // app would not launch), and plainly fake: the key says so.
    for (const [key, appId, platform] of [
      [client.api_key[0].current_key, client.client_info.mobilesdk_app_id, 'android'],
      [plistString(ios, 'API_KEY'), plistString(ios, 'GOOGLE_APP_ID'), 'ios'],
    ]) {
      expect(key).toMatch(FIREBASE_API_KEY_FORM);
      expect(key).toContain('placeholder');
      expect(appId).toMatch(new RegExp(`^1:\\d+:${platform}:[0-9a-f]+$`));
    }
    expect(plistString(ios, 'GCM_SENDER_ID')).toBe(JSON.parse(android).project_info.project_number);

    // A store build names its own files.
    const secrets = fs.mkdtempSync(path.join(os.tmpdir(), 'orvo-services-'));
    try {
      const named = { android: path.join(secrets, 'google-services.json'), ios: path.join(secrets, 'GoogleService-Info.plist') };
      fs.writeFileSync(named.android, android);
      fs.writeFileSync(named.ios, ios);
      const store = introspect({ ORVO_GOOGLE_SERVICES_FILE: named.android, ORVO_GOOGLE_SERVICE_INFO_FILE: named.ios });
      expect([store.android.googleServicesFile, store.ios.googleServicesFile]).toEqual([named.android, named.ios]);
    } finally {
      fs.rmSync(secrets, { recursive: true, force: true });
    }
  });

  test('analytics collects nothing by itself before the consent answer; uncaught errors are recorded once, by the app\'s error zone', () => {
    const settings = JSON.parse(fs.readFileSync(path.join(ROOT, 'firebase.json'), 'utf8'))['react-native'];
    expect(settings).toMatchObject({
      analytics_auto_collection_enabled: false,
      google_analytics_automatic_screen_reporting_enabled: false,
      // The SDK's own handler neither records nor ends the app: it hands every error on.
      crashlytics_is_error_generation_on_js_crash_enabled: false,
      crashlytics_javascript_exception_handler_chaining_enabled: true,
    });
  });
});

describe('expo prebuild on the SDK 56 bare template', () => {
  let dir;
  let output;
  const read = (file) => fs.readFileSync(path.join(dir, 'proj', file), 'utf8');

  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvo-prebuild-'));
    execFileSync('npm', ['pack', TEMPLATE, '--offline', '--silent', '--pack-destination', dir], { env: buildEnv(), stdio: 'pipe' });
    const { version } = JSON.parse(fs.readFileSync(path.join(TEMPLATE, 'package.json'), 'utf8'));
    const project = path.join(dir, 'proj');
    fs.mkdirSync(path.join(project, 'assets', 'img'), { recursive: true });
    for (const file of ['app.json', 'app.config.ts', 'package.json', 'firebase.json', 'tsconfig.json']) fs.copyFileSync(path.join(ROOT, file), path.join(project, file));
    fs.copyFileSync(path.join(ROOT, 'assets/img/notification_icon.png'), path.join(project, 'assets/img/notification_icon.png'));
    fs.cpSync(path.join(ROOT, 'firebase'), path.join(project, 'firebase'), { recursive: true });
    fs.cpSync(path.join(ROOT, 'plugins'), path.join(project, 'plugins'), { recursive: true });
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
    const template = path.join(dir, `expo-template-bare-minimum-${version}.tgz`);
    output = expo(['prebuild', '--no-install', '--platform', 'all', '--template', template], { cwd: project });
  }, 120000);

  afterAll(() => {
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  test('the template is of the installed SDK', () => {
    expect(JSON.parse(fs.readFileSync(path.join(TEMPLATE, 'package.json'), 'utf8')).version).toMatch(/^56\./);
    expect(output).toContain('Finished prebuild');
    expect(output).not.toMatch(/instead of recommended/);
  });

  test('Android: services file, cloud Gradle plugins, verified links, notification icon', () => {
    expect(JSON.parse(read('android/app/google-services.json')).project_info.project_id).toBe('orvo-dev-placeholder');
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain("apply plugin: 'com.google.gms.google-services'");
    expect(gradle).toContain("apply plugin: 'com.google.firebase.crashlytics'");
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toMatch(/<intent-filter android:autoVerify="true"[^>]*>[\s\S]*?android:host="orvo-dev-placeholder\.example" android:path="\/"/);
    expect(manifest).not.toMatch(/<uses-permission android:name="android\.permission\.(READ|WRITE)_EXTERNAL_STORAGE"\/>/);
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      expect(fs.existsSync(path.join(dir, 'proj', `android/app/src/main/res/drawable-${density}/notification_icon.png`))).toBe(true);
    }
  });

  test('Android: the app manifest merges with every autolinked library\'s without a conflict; only allowed permissions', () => {
    const project = path.join(dir, 'proj');
    const { android } = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8')).expo;
    const merged = checkPrebuiltProject({ projectRoot: project, appManifestFile: path.join(project, 'android/app/src/main/AndroidManifest.xml'), applicationId: android.package });
    expect(merged.libraries).toEqual(expect.arrayContaining(['@react-native-firebase/messaging', 'expo-notifications', 'react-native-google-mobile-ads', 'react-native-device-info']));
    expect(describeConflicts(merged.conflicts)).toEqual([]);
    expect(merged.permissions.filter((p) => !ALLOWED_ANDROID_PERMISSIONS.includes(p))).toEqual([]);
    for (const blocked of android.blockedPermissions) {
      expect(ALLOWED_ANDROID_PERMISSIONS).not.toContain(blocked);
      expect(merged.permissions).not.toContain(blocked);
    }
  });

  test('iOS: services file, static frameworks, associated domains, Italian location text', () => {
    expect(read('ios/OrvoNews/GoogleService-Info.plist')).toContain('<string>orvo-dev-placeholder</string>');
    expect(JSON.parse(read('ios/Podfile.properties.json'))['ios.useFrameworks']).toBe('static');
    expect(read('ios/OrvoNews/OrvoNews.entitlements')).toContain('<string>applinks:orvo-dev-placeholder.page.link</string>');
    expect(read('ios/OrvoNews/Info.plist')).toContain('Orvo News usa la tua posizione per mostrarti le notizie della tua zona.');
  });

  test('the dark interface and its background on both platforms (expo-system-ui)', () => {
    const plist = read('ios/OrvoNews/Info.plist');
    expect(plist).toMatch(/<key>UIUserInterfaceStyle<\/key>\s*<string>Dark<\/string>/);
    // 0xFF141414, the app's background.
    expect(plist).toMatch(/<key>RCTRootViewBackgroundColor<\/key>\s*<integer>4279505940<\/integer>/);
    expect(read('android/app/src/main/res/values/strings.xml')).toMatch(/<string name="expo_system_ui_user_interface_style"[^>]*>dark<\/string>/);
    expect(output).not.toMatch(/Install expo-system-ui/);
  });

  test('the ad SDKs: Google app ids, the AppLovin MAX key, the SKAdNetwork identifiers once each', () => {
    const adIds = require('../plugins/ad_ids');
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain(`<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${adIds.AD_ID_DEFAULTS.GAM_APP_ID_ANDROID}"`);
    expect(manifest).toContain(`<meta-data android:name="applovin.sdk.key" android:value="${adIds.AD_ID_DEFAULTS.APP_LOVIN_MAX_SDK_ID}"/>`);
    const plist = read('ios/OrvoNews/Info.plist');
    expect(plist).toMatch(new RegExp(`<key>GADApplicationIdentifier</key>\\s*<string>${adIds.AD_ID_DEFAULTS.GAM_APP_ID_IOS}</string>`));
    expect(plist).toMatch(/<key>AppLovinSdkKey<\/key>\s*<string>dev-applovin-sdk-key<\/string>/);
    for (const id of [...adIds.GOOGLE_SKADNETWORK_IDS, ...adIds.APPLOVIN_SKADNETWORK_IDS]) {
      expect(plist.split(`<string>${id}</string>`)).toHaveLength(2);
    }
  });
});
