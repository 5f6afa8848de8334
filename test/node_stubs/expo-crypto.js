/* expo-crypto in Node tests: Node's own generator. */
const { randomBytes, randomUUID } = require('crypto');
module.exports = {
  getRandomBytes: (n) => new Uint8Array(randomBytes(n)),
  getRandomBytesAsync: async (n) => new Uint8Array(randomBytes(n)),
  randomUUID: () => randomUUID(),
};
