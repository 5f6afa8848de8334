/* The secure store in Node tests: kept in memory. */
const store = new Map();
module.exports = {
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY',
  isAvailableAsync: async () => true,
  getItemAsync: async (key) => (store.has(key) ? store.get(key) : null),
  setItemAsync: async (key, value) => void store.set(key, value),
  deleteItemAsync: async (key) => void store.delete(key),
  __store: store,
};
