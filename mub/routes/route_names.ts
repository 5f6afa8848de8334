/**
 * The names of the inner navigator's routes. The route table registers them
 * when it loads; pages open routes through `AppNavigator` with these names and
 * never import the table (which imports the pages).
 */
const names = new Set<string>();
const pages = new Set<string>();

export const RouteNames = {
  /** A name with its leading "/". */
  normalise(name: string): string {
    return name.startsWith('/') ? name : `/${name}`;
  },

  /** Whether a route of that (normalised) name is registered. */
  has(name: string): boolean {
    return names.has(name);
  },

  register(routeNames: readonly string[]): void {
    routeNames.forEach((n) => names.add(n));
  },

  /** Whether a page route (pushed directly, not by name) of that key is registered. */
  hasPage(key: string): boolean {
    return pages.has(key);
  },

  registerPages(keys: readonly string[]): void {
    keys.forEach((k) => pages.add(k));
  },
};
