/* The release rule beyond the ad ids: a release (ORVO_RELEASE=1 or the EAS
 * production profile) carries no development value: the cloud project's real
 * services files, real link domains for the phones' link filters, and the
 * backend's addresses, none unset, on the development server or on a loopback
 * host. Read through the configuration itself (`expo config`, offline) and
 * through the guard's list of problems. */
const { execFile } = require('child_process');
const path = require('path');

const { BACKEND_ADDRESSES, releaseProblems } = require('../plugins/release_guard');
const { releaseServicesFiles, releaseSettings } = require('./release_settings');

const root = path.join(__dirname, '..');
const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');

function envWith(extra) {
  const env = {};
  for (const [k, v] of Object.entries(process.env)) if (!k.startsWith('ORVO_') && k !== 'EAS_BUILD_PROFILE') env[k] = v;
  return { ...env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1', ...extra };
}

function introspect(extra) {
  return new Promise((resolve) => {
    execFile(process.execPath, [expoCli, 'config', '--type', 'introspect', '--json'], { cwd: root, env: envWith(extra), maxBuffer: 64 << 20 }, (error, stdout, stderr) => {
      resolve({ error, stderr, config: error ? null : JSON.parse(stdout) });
    });
  });
}

let files;
beforeAll(() => {
  files = releaseServicesFiles();
});
afterAll(() => files.remove());

const placeholders = {
  android: path.join(root, 'firebase', 'google-services.placeholder.json'),
  ios: path.join(root, 'firebase', 'GoogleService-Info.placeholder.plist'),
};

describe('what a release may not carry', () => {
  test('a release with every setting real has no problem', () => {
    expect(releaseProblems(releaseSettings(files), root)).toEqual([]);
  });

  test('a release given nothing names every setting it needs', () => {
    const problems = releaseProblems({ ORVO_RELEASE: '1' }, root);
    for (const name of ['GOOGLE_SERVICES_FILE', 'GOOGLE_SERVICE_INFO_FILE', 'DYNAMIC_LINK_DOMAIN', 'SHARE_SITE_URL', ...Object.keys(BACKEND_ADDRESSES), 'GAM_APP_ID_ANDROID']) {
      expect(problems).toContainEqual(expect.stringMatching(new RegExp(`^ORVO_${name} .*is not set`)));
    }
  });

  test.each([
    ['the Android placeholder services file, by its own path', { ORVO_GOOGLE_SERVICES_FILE: './firebase/google-services.placeholder.json' }, /ORVO_GOOGLE_SERVICES_FILE .* is the development placeholder/],
    ['a copy of the iOS placeholder elsewhere', { ORVO_GOOGLE_SERVICE_INFO_FILE: placeholders.ios }, /ORVO_GOOGLE_SERVICE_INFO_FILE .* is the development placeholder/],
    ['a services file that is not there', { ORVO_GOOGLE_SERVICES_FILE: '/nonexistent/google-services.json' }, /ORVO_GOOGLE_SERVICES_FILE .* names no readable file/],
    ['the placeholder dynamic-link domain', { ORVO_DYNAMIC_LINK_DOMAIN: 'https://orvo-dev-placeholder.page.link' }, /ORVO_DYNAMIC_LINK_DOMAIN .* is the development placeholder/],
    ['the placeholder share site', { ORVO_SHARE_SITE_URL: 'https://orvo-dev-placeholder.example/' }, /ORVO_SHARE_SITE_URL .* is the development placeholder/],
    ['a link domain without https', { ORVO_SHARE_SITE_URL: 'http://www.orvo.example' }, /ORVO_SHARE_SITE_URL .* is not an https address/],
    ['a gateway left empty', { ORVO_ENDPOINT_SERVER: '' }, /ORVO_ENDPOINT_SERVER \(the news gateway\) is not set: the app would use the development server/],
    ['a relative shortener (the development server\'s path)', { ORVO_LINK_SHORTENER_URL: '/links/v1' }, /ORVO_LINK_SHORTENER_URL .* is not set/],
    ['the development server for the token endpoint', { ORVO_OAUTH2_ENDPOINT: 'http://localhost:8080/tenant' }, /ORVO_OAUTH2_ENDPOINT .* points at a loopback address/],
    ['a development server named by DEV_HOST', { ORVO_DEV_HOST: 'http://devbox.orvo.test:8080', ORVO_MESSAGING_URL: 'http://devbox.orvo.test:8080/messaging/v1' }, /ORVO_MESSAGING_URL .* points at the development server/],
    ['a loopback cloud address', { ORVO_CLOUD_BASE_URL: 'https://127.0.0.1' }, /ORVO_CLOUD_BASE_URL .* points at a loopback address/],
    ['a loopback identity address (IPv6)', { ORVO_IDENTITY_BASE_URL: 'http://[::1]:9000' }, /ORVO_IDENTITY_BASE_URL .* points at a loopback address/],
    ['a places address under localhost', { ORVO_PLACES_BASE_URL: 'https://places.localhost' }, /ORVO_PLACES_BASE_URL .* points at a loopback address/],
    ['photos that are no address', { ORVO_PHOTO_BASE_URL: 'photos.orvo.example' }, /ORVO_PHOTO_BASE_URL .* is not an http\(s\) address/],
  ])('%s', (_name, change, message) => {
    const problems = releaseProblems({ ...releaseSettings(files), ...change }, root);
    expect(problems).toEqual([expect.stringMatching(message)]);
  });

  test('no value is ever printed', () => {
    const secretish = 'https://127.0.0.1/very-private-path';
    expect(releaseProblems({ ...releaseSettings(files), ORVO_CLOUD_BASE_URL: secretish }, root).join('\n')).not.toContain('very-private-path');
  });
});

describe('the configuration of a release', () => {
  test.each([
    ['the placeholder services files', { ORVO_GOOGLE_SERVICES_FILE: undefined, ORVO_GOOGLE_SERVICE_INFO_FILE: undefined }, [/ORVO_GOOGLE_SERVICES_FILE/, /ORVO_GOOGLE_SERVICE_INFO_FILE/]],
    ['the placeholder link domains', { ORVO_DYNAMIC_LINK_DOMAIN: undefined, ORVO_SHARE_SITE_URL: undefined }, [/ORVO_DYNAMIC_LINK_DOMAIN/, /ORVO_SHARE_SITE_URL/]],
    ['the development server\'s gateway', { ORVO_ENDPOINT_SERVER: 'http://localhost:8080' }, [/ORVO_ENDPOINT_SERVER \(the news gateway\) points at a loopback address/]],
  ])('fails clearly with %s', async (_name, change, messages) => {
    const env = { ...releaseSettings(files), ...change };
    for (const [name, value] of Object.entries(change)) if (value === undefined) delete env[name];
    const { error, stderr } = await introspect(env);
    expect(error).not.toBeNull();
    expect(stderr).toContain('A release build needs the real services, addresses and advertising ids');
    for (const message of messages) expect(stderr).toMatch(message);
  });

  test('the EAS production profile is a release too; a development build passes without any of it', async () => {
    const production = await introspect({ EAS_BUILD_PROFILE: 'production' });
    expect(production.stderr).toMatch(/ORVO_ENDPOINT_SERVER \(the news gateway\) is not set/);
    const development = await introspect({});
    expect(development.error).toBeNull();
  });
});
