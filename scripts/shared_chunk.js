/*
 * The code that two or more on-demand chunks share: the web export puts it in
 * a script of its own ("__common"), which index.html would load at start-up
 * although the home screen needs none of it. After each export this step takes
 * that script out of index.html and puts in its place a small loader (see
 * shared_chunk_loader.js) that fetches it, once, before the first on-demand
 * chunk that needs it, so that the start-up path carries only the runtime and
 * the app's own bundle.
 *
 * The step reads the export's module table first and refuses (throws) when
 * deferring would break a page: a module the start-up bundle needs that only
 * the shared script defines, a page reached by import() that lives in the
 * shared script (Metro gives such a page no address to fetch), or a chunk that
 * needs a module no script defines.
 */
const fs = require('fs');
const path = require('path');
const vm = require('vm');

const { installSharedChunkLoader } = require('./shared_chunk_loader');

const JS_DIR = path.join('_expo', 'static', 'js', 'web');
const SHARED = /^__common-[^/]*\.js$/;
const RUNTIME = /^__expo-metro-runtime-[^/]*\.js$/;
const LOADER_MARK = 'data-orvo-shared-chunk';

/** The address the export gives a file of its JavaScript folder. */
const addressOf = (name) => '/' + [...JS_DIR.split(path.sep), name].join('/');

/**
 * The indices of a factory's dependency map that it requires at once, and
 * those it only hands to the async require (`import()`), read from the
 * factory's code: Metro writes `r(d[N])` for the first and `(d[N],d.paths)`
 * for the second (with whatever names the factory's parameters have).
 */
function dependencyUses(factory) {
  const source = factory.toString();
  const params = source.slice(source.indexOf('(') + 1, source.indexOf(')')).split(',').map((p) => p.trim());
  const map = params[6];
  if (!map) throw new Error(`unexpected module factory: ${source.slice(0, 80)}`);
  const escaped = map.replace(/\$/g, '\\$');
  const asyncUse = new RegExp(`\\b${escaped}\\[(\\d+)\\],${escaped}\\.paths\\)`, 'g');
  const anyUse = new RegExp(`\\b${escaped}\\[(\\d+)\\]`, 'g');
  const lazy = new Set([...source.matchAll(asyncUse)].map((m) => Number(m[1])));
  const eager = new Set([...source.replace(asyncUse, '').matchAll(anyUse)].map((m) => Number(m[1])));
  return { eager, lazy };
}

/**
 * The export's module table: for each module id, the file that defines it,
 * the ids it requires at once, the ids it loads with import(), and the
 * addresses Metro gave those.
 */
function readModules(dir) {
  const jsDir = path.join(dir, JS_DIR);
  const modules = new Map();
  const files = [];
  for (const name of fs.readdirSync(jsDir).filter((n) => n.endsWith('.js') && !RUNTIME.test(n))) {
    const ids = [];
    const define = (factory, id, map) => {
      const list = Array.isArray(map) ? map : Object.keys(map || {}).filter((k) => /^\d+$/.test(k)).map((k) => map[k]);
      const { eager, lazy } = dependencyUses(factory);
      const pick = (indices) => [...indices].map((i) => list[i]).filter((v) => v !== undefined);
      modules.set(id, { file: name, eager: pick(eager), lazy: pick(lazy), paths: (map && map.paths) || {} });
      ids.push(id);
    };
    vm.runInNewContext(fs.readFileSync(path.join(jsDir, name), 'utf8'), { __d: define, __r: () => undefined });
    files.push({ name, ids });
  }
  return { modules, files };
}

/** The ids a module needs at once, itself included (what `require` walks). */
function eagerClosure(modules, start) {
  const seen = new Set();
  const stack = [...start];
  while (stack.length > 0) {
    const id = stack.pop();
    if (seen.has(id)) continue;
    seen.add(id);
    const mod = modules.get(id);
    if (mod) stack.push(...mod.eager);
  }
  return seen;
}

/**
 * Which chunks need the shared script, and whether deferring it is safe.
 * `entry` is the file name of the start-up bundle. Returns
 * { shared, needing, alone } (file names) or throws with what would break.
 */
function planSharedChunk(dir, entry) {
  const { modules, files } = readModules(dir);
  const shared = files.find((f) => SHARED.test(f.name));
  if (!shared) return null;
  const fileOf = (id) => modules.get(id)?.file;
  const problems = [];

  const entryFile = files.find((f) => f.name === entry);
  if (!entryFile) throw new Error(`the start-up bundle ${entry} is not in ${path.join(dir, JS_DIR)}`);
  for (const id of eagerClosure(modules, entryFile.ids)) {
    if (fileOf(id) !== entry) problems.push(`the start-up bundle needs module ${id}, defined in ${fileOf(id) ?? 'no file'}`);
  }
  for (const [id, mod] of modules) {
    for (const target of mod.lazy) {
      if (fileOf(target) === shared.name) {
        problems.push(`module ${id} (${mod.file}) loads module ${target} with import(), which only the shared script defines`);
      } else if (fileOf(target) !== entry && !mod.paths[target]) {
        problems.push(`module ${id} (${mod.file}) loads module ${target} with import() but has no address for it`);
      }
    }
  }
  const needing = [];
  const alone = [];
  for (const file of files) {
    if (file.name === entry) continue;
    let needs = false;
    for (const id of eagerClosure(modules, file.ids)) {
      const where = fileOf(id);
      if (where === shared.name) needs = true;
      else if (where !== file.name && where !== entry) problems.push(`${file.name} needs module ${id}, defined in ${where ?? 'no file'}`);
    }
    if (file === shared) continue;
    (needs ? needing : alone).push(file.name);
  }
  if (problems.length > 0) {
    throw new Error(`the shared chunk cannot leave the start-up path:\n  ${problems.join('\n  ')}`);
  }
  return { shared: shared.name, needing: needing.sort(), alone: alone.sort() };
}

/** The loader as it goes into index.html, for the shared script `shared` and the chunks that do without it. */
function loaderScript(shared, alone) {
  const call = `(${installSharedChunkLoader.toString()})(window, ${JSON.stringify(addressOf(shared))}, ${JSON.stringify(alone.map(addressOf))});`;
  return (
    `<script ${LOADER_MARK}>\n` +
    '      // The code that two or more pages share loads before the first of them, not at start-up.\n' +
    `      ${call}\n    </script>`
  );
}

/**
 * Rewrites `dir`/index.html so that the shared script loads with the first
 * chunk that needs it. Returns the plan ({ shared, needing, alone }), null
 * when the export has no shared script, or { deferred: true } when index.html
 * has the loader already (a second run changes nothing). Throws, leaving
 * index.html as it was, when deferring would break a page.
 */
function deferSharedChunk(dir) {
  const htmlFile = path.join(dir, 'index.html');
  const html = fs.readFileSync(htmlFile, 'utf8');
  if (html.includes(LOADER_MARK)) return { deferred: true };
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"[^>]*><\/script>\s*/g)];
  const sharedTag = scripts.find((m) => SHARED.test(path.posix.basename(m[1])));
  if (!sharedTag) return null;
  const app = scripts.filter((m) => m !== sharedTag && !RUNTIME.test(path.posix.basename(m[1])));
  if (app.length !== 1) throw new Error(`index.html should load one app bundle beside the runtime, found: ${app.map((m) => m[1]).join(', ')}`);
  const plan = planSharedChunk(dir, path.posix.basename(app[0][1]));
  if (!plan || addressOf(plan.shared) !== sharedTag[1]) throw new Error(`index.html loads ${sharedTag[1]}, which the export does not hold`);
  // The loader must be in place before the runtime installs the chunk loading.
  const first = scripts[0];
  let out = html.slice(0, sharedTag.index) + html.slice(sharedTag.index + sharedTag[0].length);
  out = out.slice(0, first.index) + loaderScript(plan.shared, plan.alone) + out.slice(first.index);
  fs.writeFileSync(htmlFile, out);
  return plan;
}

module.exports = { deferSharedChunk, planSharedChunk, readModules, loaderScript };
