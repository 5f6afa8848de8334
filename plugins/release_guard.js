/**
 * What a release build (ORVO_RELEASE=1, or the EAS "production" profile) must
 * be given instead of the development values: the cloud project's real
 * services files, the real link domains the phones open (Android intent
 * filters, iOS associated domains), and the addresses of the backend the app
 * talks to, none of them left to the development server or a loopback host.
 * With the advertising ids (ad_ids.js) it makes one list: the configuration
 * fails naming every setting that is wrong, never printing a value.
 */
const fs = require('fs');
const path = require('path');

const adIds = require('./ad_ids');

/** The development placeholders the configuration falls back on (project and hosts "orvo-dev-placeholder"). */
const PLACEHOLDER_MARK = 'orvo-dev-placeholder';
const PLACEHOLDER_SERVICES_FILES = {
  GOOGLE_SERVICES_FILE: './firebase/google-services.placeholder.json',
  GOOGLE_SERVICE_INFO_FILE: './firebase/GoogleService-Info.placeholder.plist',
};
const PLACEHOLDER_LINK_DOMAINS = {
  DYNAMIC_LINK_DOMAIN: 'https://orvo-dev-placeholder.page.link',
  SHARE_SITE_URL: 'https://orvo-dev-placeholder.example',
};

/** The development server the app falls back on (mub/constants/settings.ts). */
const DEFAULT_DEV_HOST = 'http://localhost:8080';

/** The addresses of the backend; unset (or relative) each means the development server. */
const BACKEND_ADDRESSES = {
  ENDPOINT_SERVER: 'the news gateway',
  PHOTO_BASE_URL: "the gateway's photos",
  OAUTH2_ENDPOINT: 'the token endpoint',
  IDENTITY_BASE_URL: 'the identity service',
  CLOUD_BASE_URL: 'the cloud services',
  MESSAGING_URL: 'the push service',
  LINK_SHORTENER_URL: 'the share-link shortener',
  PLACES_BASE_URL: 'the places services',
};

function parse(address) {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** localhost, *.localhost, 127.0.0.0/8, ::1, 0.0.0.0 and the IPv4-mapped loopback. */
function isLoopback(hostname) {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    /^127(\.\d{1,3}){3}$/.test(host) ||
    host === '::1' ||
    host === '0.0.0.0' ||
    /^::ffff:(127\.|7f)/.test(host)
  );
}

/** What is wrong with one address setting of a release, or undefined. */
function addressProblem(env, name, what, { https = false } = {}) {
  const label = `ORVO_${name} (${what})`;
  const value = (env[`ORVO_${name}`] ?? '').trim();
  if (value === '' || value.startsWith('/')) return `${label} is not set: the app would use the development server`;
  const url = parse(value);
  if (!url) return `${label} is not an http(s) address`;
  if (https && url.protocol !== 'https:') return `${label} is not an https address`;
  if (isLoopback(url.hostname)) return `${label} points at a loopback address`;
  const devHost = parse((env.ORVO_DEV_HOST ?? '').trim() || DEFAULT_DEV_HOST);
  if (devHost && url.host === devHost.host) return `${label} points at the development server`;
  if (url.hostname.includes(PLACEHOLDER_MARK)) return `${label} is the development placeholder`;
  return undefined;
}

/** What is wrong with one services file of a release, or undefined. */
function servicesFileProblem(env, name, what, projectRoot) {
  const label = `ORVO_${name} (${what})`;
  const value = (env[`ORVO_${name}`] ?? '').trim();
  if (value === '') return `${label} is not set: the build would use the development placeholder`;
  const file = path.resolve(projectRoot, value);
  if (file === path.resolve(projectRoot, PLACEHOLDER_SERVICES_FILES[name])) return `${label} is the development placeholder`;
  let text;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    return `${label} names no readable file`;
  }
  if (text.includes(PLACEHOLDER_MARK)) return `${label} is the development placeholder`;
  return undefined;
}

/** Every problem of a release's settings, one line each; empty when it may ship. */
function releaseProblems(env, projectRoot = process.cwd()) {
  const problems = [
    servicesFileProblem(env, 'GOOGLE_SERVICES_FILE', "Android's google-services.json", projectRoot),
    servicesFileProblem(env, 'GOOGLE_SERVICE_INFO_FILE', "iOS's GoogleService-Info.plist", projectRoot),
    addressProblem(env, 'DYNAMIC_LINK_DOMAIN', 'the dynamic-link domain the phones open', { https: true }),
    addressProblem(env, 'SHARE_SITE_URL', 'the site whose article links the phones open', { https: true }),
    ...Object.entries(BACKEND_ADDRESSES).map(([name, what]) => addressProblem(env, name, what)),
  ].filter(Boolean);
  return [...problems, ...adIds.releaseAdIdProblems(env)];
}

/** Fails the configuration of a release that still carries a development value. */
function checkRelease(env, projectRoot = process.cwd()) {
  if (!adIds.isRelease(env)) return;
  const problems = releaseProblems(env, projectRoot);
  if (problems.length > 0) {
    throw new Error(`A release build needs the real services, addresses and advertising ids:\n  ${problems.join('\n  ')}`);
  }
}

module.exports = {
  BACKEND_ADDRESSES,
  PLACEHOLDER_LINK_DOMAINS,
  PLACEHOLDER_SERVICES_FILES,
  checkRelease,
  isLoopback,
  releaseProblems,
};
