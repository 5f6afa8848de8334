/*
 * The environment of every web export (the build that `npm start`, the
 * end-to-end tests, the bench and the export check use): offline, and with
 * Metro's tree shaking, which drops the unused parts of barrel packages
 * (rxjs, react-navigation, react-native-web) from the start-up bundle. Phone
 * bundles are exported without it. NO_TREE_SHAKING=1 turns it off, should a
 * package ever lose code it needs at run time (the end-to-end tests show it).
 */
function webExportEnv(env = process.env) {
  const out = { ...env, EXPO_OFFLINE: '1', CI: '1' };
  if (env.NO_TREE_SHAKING !== '1') {
    out.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH = '1';
    out.EXPO_UNSTABLE_TREE_SHAKING = '1';
  }
  return out;
}

module.exports = { webExportEnv };
