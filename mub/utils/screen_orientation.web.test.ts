import { setPreferredOrientations } from './screen_orientation.web';

describe("the browser's orientation lock", () => {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'screen');
  const withScreen = (orientation: unknown) =>
    Object.defineProperty(globalThis, 'screen', { value: { orientation }, configurable: true });
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'screen', saved);
    else delete (globalThis as { screen?: unknown }).screen;
  });

  test.each([
    ['portrait', 'portrait'],
    ['portraitUp', 'portrait-primary'],
    ['landscapeLeft', 'landscape-primary'],
    ['all', 'any'],
  ] as const)('%s asks the browser for %s', async (request, expected) => {
    const lock = jest.fn().mockResolvedValue(undefined);
    withScreen({ lock });
    await expect(setPreferredOrientations(request)).resolves.toBe(true);
    expect(lock).toHaveBeenCalledWith(expected);
  });

  test.each([
    ['refuses', { lock: jest.fn().mockRejectedValue(new Error('NotSupportedError')) }],
    ['has no lock', {}],
    ['has no orientation', undefined],
  ])('a browser that %s leaves things as they are, without a failure', async (_, orientation) => {
    withScreen(orientation);
    await expect(setPreferredOrientations('portrait')).resolves.toBe(false);
  });
});
