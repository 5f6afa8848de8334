/* Setup of the Node test project (real HTTP against the development server). */
globalThis.__DEV__ = false;
// The development servers these tests start have their test controls (/__dev/) on.
process.env.DEVSERVER_TEST_CONTROLS = '1';
