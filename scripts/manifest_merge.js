/*
 * What Gradle's manifest merger would say about the Android build, without
 * Gradle: the prebuilt app manifest and the manifest of every autolinked
 * library in node_modules (React Native and Expo autolinking), with the
 * libraries' manifest placeholders filled in as their Gradle files fill them.
 *
 * - conflicts: an attribute of the <application>, of a component (activity,
 *   service, receiver, provider), of a meta-data or of a permission that two
 *   manifests declare with different values, with no `tools:replace` (or
 *   `tools:node="replace"` / `"remove"`) that settles it; two providers on one
 *   authority (the install would fail).
 * - permissions: the merged <uses-permission> list, less what the app removes
 *   with `tools:node="remove"`.
 *
 * The SDKs the libraries pull from Maven (Firebase, Play services, the ad
 * SDKs) bring manifests of their own that are not in node_modules: a real
 * Gradle build sees those too.
 */
const { execFileSync } = require('child_process');
const fs = require('fs');
const path = require('path');
const { parseDocument } = require('htmlparser2');

const COMPONENTS = new Set(['activity', 'activity-alias', 'service', 'receiver', 'provider']);

function parseManifest(text) {
  const doc = parseDocument(text, { xmlMode: true });
  const root = doc.children.find((node) => node.type === 'tag' && node.name === 'manifest');
  if (!root) throw new Error('not an Android manifest');
  return root;
}

const tags = (node, name) => (node?.children ?? []).filter((child) => child.type === 'tag' && (name === undefined || child.name === name));

/** A library's package or Gradle namespace, against which ".Relative" class names resolve. */
function namespaceOf(manifestRoot, sourceDir) {
  if (manifestRoot.attribs.package) return manifestRoot.attribs.package;
  const gradle = path.join(sourceDir, 'build.gradle');
  if (!fs.existsSync(gradle)) return '';
  return /namespace\s*=?\s*["']([\w.]+)["']/.exec(fs.readFileSync(gradle, 'utf8'))?.[1] ?? '';
}

/** The manifest a library's Gradle build reads: its `manifest.srcFile` when it names one, else src/main. */
function libraryManifestFile(sourceDir) {
  const gradle = path.join(sourceDir, 'build.gradle');
  const named = fs.existsSync(gradle) ? /manifest\.srcFile\s+["']([^"']+)["']/.exec(fs.readFileSync(gradle, 'utf8'))?.[1] : undefined;
  const file = path.join(sourceDir, named ?? 'src/main/AndroidManifest.xml');
  // A library whose named manifest is missing has none (the Android Gradle plugin allows that).
  return fs.existsSync(file) ? file : undefined;
}

/** The Android source folders of the autolinked libraries, as the two autolinkers find them. */
function autolinkedLibraries(projectRoot) {
  const cli = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', { paths: [projectRoot] });
  const run = (args) => JSON.parse(execFileSync(process.execPath, [cli, ...args, '--json', '--platform', 'android'], { cwd: projectRoot, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] }));
  const libraries = new Map();
  for (const dependency of Object.values(run(['react-native-config']).dependencies ?? {})) {
    const sourceDir = dependency.platforms?.android?.sourceDir;
    if (sourceDir) libraries.set(sourceDir, dependency.name);
  }
  for (const module of run(['resolve']).modules ?? []) {
    for (const project of module.projects ?? []) if (project.sourceDir) libraries.set(project.sourceDir, module.packageName);
  }
  return [...libraries].map(([sourceDir, name]) => ({ name, sourceDir }));
}

/** A firebase.json flag as the React Native Firebase Gradle files read it. */
const flag = (settings, key, fallback) => (typeof settings[key] === 'boolean' ? settings[key] : fallback);

/**
 * The manifest placeholders of the libraries that have them, computed from
 * the app's settings as each library's build.gradle computes them. A
 * placeholder not listed here stays unresolved: the check cannot compare it.
 */
function libraryPlaceholders(name, { firebaseJson, applicationId }) {
  const rn = firebaseJson?.['react-native'] ?? {};
  const common = { applicationId };
  if (name === '@react-native-firebase/messaging') {
    let autoInit = flag(rn, 'app_data_collection_default_enabled', true);
    if (typeof rn.messaging_auto_init_enabled === 'boolean') autoInit = rn.messaging_auto_init_enabled;
    return {
      ...common,
      firebaseJsonAutoInitEnabled: String(autoInit),
      firebaseJsonDeliveryMetricsExportEnabled: String(flag(rn, 'messaging_android_notification_delivery_metrics_export_enabled', false)),
      firebaseJsonNotificationDelegationEnabled: String(flag(rn, 'messaging_android_notification_delegation_enabled', false)),
      firebaseJsonNotificationChannelId: typeof rn.messaging_android_notification_channel_id === 'string' ? rn.messaging_android_notification_channel_id : '',
      firebaseJsonNotificationColor: typeof rn.messaging_android_notification_color === 'string' ? rn.messaging_android_notification_color : '@color/white',
    };
  }
  return common;
}

const PLACEHOLDER = /\$\{([^}]+)\}/g;

function resolvePlaceholders(value, placeholders) {
  return value.replace(PLACEHOLDER, (whole, key) => (Object.prototype.hasOwnProperty.call(placeholders, key) ? placeholders[key] : whole));
}

const fullName = (name, namespace) => (name?.startsWith('.') ? `${namespace}${name}` : name?.includes('.') || !name ? name : `${namespace}.${name}`);

/**
 * The declarations of one manifest that the merger matches by key: the
 * <application> itself, its components and meta-data (also those inside a
 * component) and the permissions.
 */
function declarationsOf(source, root, { namespace, placeholders }) {
  const declarations = [];
  const add = (key, kind, node) => {
    const attributes = {};
    for (const [attribute, raw] of Object.entries(node.attribs)) {
      if (attribute.startsWith('tools:') || attribute.startsWith('xmlns')) continue;
      attributes[attribute] = resolvePlaceholders(raw, placeholders);
    }
    if (attributes['android:name'] && kind !== 'meta-data' && kind !== 'uses-permission') attributes['android:name'] = fullName(attributes['android:name'], namespace);
    const replaced = new Set((node.attribs['tools:replace'] ?? '').split(',').map((a) => a.trim()).filter(Boolean));
    declarations.push({ key, kind, source, attributes, replaced, node: node.attribs['tools:node'] ?? 'merge' });
  };
  for (const permission of tags(root, 'uses-permission')) add(`uses-permission ${permission.attribs['android:name']}`, 'uses-permission', permission);
  for (const application of tags(root, 'application')) {
    add('application', 'application', application);
    for (const child of tags(application)) {
      if (child.name === 'meta-data') add(`meta-data ${child.attribs['android:name']}`, 'meta-data', child);
      else if (COMPONENTS.has(child.name)) {
        const component = fullName(child.attribs['android:name'], namespace);
        add(`${child.name} ${component}`, child.name, child);
        for (const meta of tags(child, 'meta-data')) add(`${child.name} ${component} meta-data ${meta.attribs['android:name']}`, 'meta-data', meta);
      }
    }
  }
  return declarations;
}

/** Whether a declaration settles an attribute against every other one. */
const settles = (declaration, attribute) => declaration.node === 'replace' || declaration.node === 'remove' || declaration.replaced.has(attribute);

/**
 * Merges the app's manifest with the libraries' and gives what the merger
 * would refuse, and the merged permissions.
 *
 * app: { text, applicationId }; libraries: [{ name, text, namespace }];
 * firebaseJson: the app's firebase.json.
 */
function mergeManifests({ app, libraries, firebaseJson }) {
  const appRoot = parseManifest(app.text);
  const all = declarationsOf('app', appRoot, { namespace: app.applicationId, placeholders: { applicationId: app.applicationId } });
  for (const library of libraries) {
    const root = parseManifest(library.text);
    const placeholders = libraryPlaceholders(library.name, { firebaseJson, applicationId: app.applicationId });
    all.push(...declarationsOf(library.name, root, { namespace: library.namespace ?? root.attribs.package ?? '', placeholders }));
  }

  const byKey = new Map();
  for (const declaration of all) byKey.set(declaration.key, [...(byKey.get(declaration.key) ?? []), declaration]);

  const conflicts = [];
  for (const [key, declarations] of byKey) {
    if (declarations.length < 2) continue;
    const appDeclaration = declarations.find((d) => d.source === 'app');
    if (appDeclaration && (appDeclaration.node === 'remove' || appDeclaration.node === 'replace')) continue;
    const attributes = new Set(declarations.flatMap((d) => Object.keys(d.attributes)));
    for (const attribute of attributes) {
      if (appDeclaration && settles(appDeclaration, attribute)) continue;
      const setting = declarations.filter((d) => attribute in d.attributes);
      if (!appDeclaration && setting.some((d) => settles(d, attribute))) continue;
      const values = new Set(setting.map((d) => d.attributes[attribute]));
      if (values.size < 2) continue;
      const unresolved = setting.filter((d) => /\$\{[^}]+\}/.test(d.attributes[attribute]));
      conflicts.push({
        key,
        attribute,
        declarations: setting.map((d) => ({ source: d.source, value: d.attributes[attribute] })),
        ...(unresolved.length > 0 ? { unresolved: unresolved.map((d) => d.source) } : {}),
      });
    }
  }

  const providers = new Map();
  for (const declaration of all.filter((d) => d.kind === 'provider')) {
    for (const authority of (declaration.attributes['android:authorities'] ?? '').split(';').filter(Boolean)) {
      const names = providers.get(authority) ?? new Set();
      names.add(declaration.attributes['android:name']);
      providers.set(authority, names);
    }
  }
  for (const [authority, names] of providers) {
    if (names.size > 1) conflicts.push({ key: `provider authority ${authority}`, attribute: 'android:authorities', declarations: [...names].map((name) => ({ source: name, value: authority })) });
  }

  const removed = new Set(all.filter((d) => d.kind === 'uses-permission' && d.source === 'app' && d.node === 'remove').map((d) => d.attributes['android:name']));
  const permissions = [...new Set(all.filter((d) => d.kind === 'uses-permission').map((d) => d.attributes['android:name']))].filter((p) => !removed.has(p)).sort();
  return { conflicts, permissions, removedPermissions: [...removed].sort() };
}

/** The check over a prebuilt project: its app manifest and the project's autolinked libraries. */
function checkPrebuiltProject({ projectRoot, appManifestFile, applicationId }) {
  const libraries = [];
  for (const { name, sourceDir } of autolinkedLibraries(projectRoot)) {
    const file = libraryManifestFile(sourceDir);
    if (!file) continue;
    const text = fs.readFileSync(file, 'utf8');
    libraries.push({ name, text, file, namespace: namespaceOf(parseManifest(text), sourceDir) });
  }
  const firebaseFile = path.join(projectRoot, 'firebase.json');
  const firebaseJson = fs.existsSync(firebaseFile) ? JSON.parse(fs.readFileSync(firebaseFile, 'utf8')) : {};
  return { libraries: libraries.map((l) => l.name), ...mergeManifests({ app: { text: fs.readFileSync(appManifestFile, 'utf8'), applicationId }, libraries, firebaseJson }) };
}

/** One line per conflict, naming the manifests and their values. */
function describeConflicts(conflicts) {
  return conflicts.map((c) => `${c.key} ${c.attribute}: ${c.declarations.map((d) => `${d.source}=${JSON.stringify(d.value)}`).join(', ')}`);
}

module.exports = { autolinkedLibraries, checkPrebuiltProject, describeConflicts, libraryManifestFile, libraryPlaceholders, mergeManifests };
