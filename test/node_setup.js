/* Setup of the Node test project (real HTTP against the development server). */
globalThis.__DEV__ = false;
