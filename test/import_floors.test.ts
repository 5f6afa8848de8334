import fs from 'fs';
import path from 'path';

const root = path.resolve(__dirname, '..');
const LOWER_FLOORS = ['platform', 'iubenda_plugin', 'nielsen_sdk', 'piano_sdk', 'ima_video_player', 'external_links', 'orvo_web_view'];
const SUFFIXES = ['.tsx', '.ts', '.web.tsx', '.web.ts', '.native.tsx', '.native.ts', '/index.ts', '/index.tsx'];

function sourceFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [full] : [];
  });
}

/** Static and dynamic import specifiers of a file (type-only imports included). */
function importsOf(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  const found: string[] = [];
  for (const m of text.matchAll(/(?:from\s+|import\s*\(\s*|^import\s+|export\s+\*\s+from\s+)'([^']+)'/gm)) found.push(m[1]);
  return found;
}

function resolveLocal(from: string, spec: string): string | undefined {
  let base: string;
  if (spec.startsWith('@/')) base = path.join(root, spec.slice(2));
  else if (spec.startsWith('.')) base = path.resolve(path.dirname(from), spec);
  else return undefined;
  for (const s of ['', ...SUFFIXES]) {
    const candidate = base + s;
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

/** Every local file a file reaches through static imports (what loads with it). */
function staticClosure(start: string): Set<string> {
  const seen = new Set<string>();
  const stack = [start];
  while (stack.length) {
    const file = stack.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const text = fs.readFileSync(file, 'utf8');
    for (const m of text.matchAll(/(?:^|\n)\s*(?:import|export)[^'();]*?from\s+'([^']+)'|(?:^|\n)import\s+'([^']+)'/g)) {
      const next = resolveLocal(file, m[1] ?? m[2]);
      if (next) stack.push(next);
    }
  }
  return seen;
}

describe('import floors', () => {
  test('the platform layers and plugins never import the app', () => {
    const offending = LOWER_FLOORS.flatMap((dir) => sourceFiles(path.join(root, dir)))
      .flatMap((file) =>
        importsOf(file)
          .filter((spec) => spec === '@/mub' || spec.startsWith('@/mub/') || /(^|\/)mub(\/|$)/.test(spec))
          .map((spec) => `${path.relative(root, file)} -> ${spec}`),
      );
    expect(offending).toEqual([]);
  });

  test('opening a route by name does not load the route table (no routes -> screens -> widgets -> routes circle)', () => {
    const loaded = [...staticClosure(path.join(root, 'mub/routes/app_navigator.ts'))].map((f) => path.relative(root, f));
    expect(loaded).not.toContain('mub/routes/custom_route_builder.tsx');
    expect(loaded.filter((f) => f.startsWith('mub/screens/') || f.startsWith('mub/widgets/'))).toEqual([]);
  });

  test('no screen or widget imports the route table', () => {
    const offending = ['mub/screens', 'mub/widgets']
      .flatMap((dir) => sourceFiles(path.join(root, dir)))
      .filter((file) => importsOf(file).some((spec) => /custom_route_builder$/.test(spec)))
      .map((file) => path.relative(root, file));
    expect(offending).toEqual([]);
  });
});
