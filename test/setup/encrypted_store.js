/* expo-crypto's random bytes from Node's generator (the encrypted store seals with them). */
jest.mock('expo-crypto', () => {
  const { randomBytes, randomUUID } = require('crypto');
  return {
    getRandomBytes: jest.fn((n) => new Uint8Array(randomBytes(n))),
    getRandomBytesAsync: jest.fn(async (n) => new Uint8Array(randomBytes(n))),
    randomUUID: jest.fn(() => randomUUID()),
  };
});
