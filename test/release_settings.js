/* Real-looking settings of a release for the configuration's tests: every
 * advertising id in its network's form, the backend's addresses, the link
 * domains and two services files of a made-up cloud project. */
const fs = require('fs');
const os = require('os');
const path = require('path');

const adIds = require('../plugins/ad_ids');
const { BACKEND_ADDRESSES } = require('../plugins/release_guard');

/** Real-looking ids for every advertising setting. */
function realAdIds() {
  const env = {};
  let n = 1;
  for (const name of Object.keys(adIds.AD_ID_DEFAULTS)) {
    const digits = String(1234500000 + n++);
    if (name.startsWith('GAM_APP_ID_')) env[`ORVO_${name}`] = `ca-app-pub-1111222233334444~${digits}`;
    else if (name.startsWith('GAM_UNIT_')) env[`ORVO_${name}`] = `ca-app-pub-1111222233334444/${digits}`;
    else if (name.startsWith('MAX_UNIT_')) env[`ORVO_${name}`] = `abcdef${digits}`;
    else env[`ORVO_${name}`] = 'Rk9vQmFyQmF6UXV4U2RrS2V5Rm9yVGVzdHNPbmx5MTIzNDU2';
  }
  return env;
}

/** Services files of a made-up cloud project, in a folder of their own; `remove()` deletes it. */
function releaseServicesFiles() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvo-release-'));
  const android = path.join(dir, 'google-services.json');
  const ios = path.join(dir, 'GoogleService-Info.plist');
  fs.writeFileSync(android, JSON.stringify({ project_info: { project_id: 'orvo-release-test', project_number: '123456789012' }, client: [] }));
  fs.writeFileSync(ios, '<plist version="1.0"><dict><key>PROJECT_ID</key><string>orvo-release-test</string></dict></plist>');
  return { android, ios, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

/** Every setting a release must be given, real-looking; the services files are the given ones. */
function releaseSettings(files) {
  const env = {
    ...realAdIds(),
    ORVO_RELEASE: '1',
    ORVO_GOOGLE_SERVICES_FILE: files.android,
    ORVO_GOOGLE_SERVICE_INFO_FILE: files.ios,
    ORVO_DYNAMIC_LINK_DOMAIN: 'https://links.orvo.example',
    ORVO_SHARE_SITE_URL: 'https://www.orvo.example',
  };
  for (const name of Object.keys(BACKEND_ADDRESSES)) env[`ORVO_${name}`] = `https://${name.toLowerCase().replace(/_/g, '-')}.orvo.example`;
  return env;
}

module.exports = { realAdIds, releaseServicesFiles, releaseSettings };
