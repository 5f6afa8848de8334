/* Silences a known, harmless deprecation notice that @react-navigation/stack triggers under jest. */
const warn = console.warn;
console.warn = (...args) => {
  if (typeof args[0] === 'string' && args[0].includes('InteractionManager has been deprecated')) return;
  warn(...args);
};
