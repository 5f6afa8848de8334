/*
 * Metro, as Expo sets it up, plus inline requires for the optimised web
 * export: a module's imports are evaluated when first used instead of all at
 * start, so the browser runs less JavaScript before the first paint. Only
 * there, because with graph optimisation Expo applies them after collecting
 * the whole graph and keeps modules with side effects evaluated up front.
 * Phone bundles and unoptimised web builds keep Expo's defaults.
 */
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const optimisedGraph = process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH === '1' && process.env.NO_INLINE_REQUIRES !== '1';
const expoTransformOptions = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  if (!optimisedGraph || options.platform !== 'web' || options.dev) return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
