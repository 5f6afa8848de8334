describe('test hooks', () => {
  const g = globalThis as { __DEV__?: boolean; __ORVO_DEV__?: unknown };
  const saved = { dev: g.__DEV__, env: process.env.NODE_ENV, hooks: process.env.EXPO_PUBLIC_ORVO_TEST_HOOKS };

  afterEach(() => {
    g.__DEV__ = saved.dev;
    (process.env as Record<string, string | undefined>).NODE_ENV = saved.env;
    if (saved.hooks === undefined) delete process.env.EXPO_PUBLIC_ORVO_TEST_HOOKS;
    else process.env.EXPO_PUBLIC_ORVO_TEST_HOOKS = saved.hooks;
    delete g.__ORVO_DEV__;
  });

  function loadAs(dev: boolean, hooks: string | undefined) {
    g.__DEV__ = dev;
    (process.env as Record<string, string | undefined>).NODE_ENV = dev ? 'development' : 'production';
    if (hooks === undefined) delete process.env.EXPO_PUBLIC_ORVO_TEST_HOOKS;
    else process.env.EXPO_PUBLIC_ORVO_TEST_HOOKS = hooks;
    delete g.__ORVO_DEV__;
    let mod: typeof import('./index') | undefined;
    jest.isolateModules(() => {
      mod = require('./index');
    });
    return mod!;
  }

  test.each([
    ['a release build', false, undefined, false],
    ['a release build with the switch at another value', false, '0', false],
    ['the end-to-end build (switch on)', false, '1', true],
    ['a development build', true, undefined, true],
  ])('%s', (_name, dev, hooks, expected) => {
    const tools = loadAs(dev, hooks);
    tools.exposeDevTool('links', { deliverLink: () => undefined });
    expect(tools.devToolsEnabled).toBe(expected);
    expect(g.__ORVO_DEV__ !== undefined).toBe(expected);
  });
});
