// The component tests' resolver: the stand-in half of every module listed in
// stand_in_seams.js, React Native's own resolution (the preset's) for
// everything else.
const fs = require('fs');
const path = require('path');

const presetResolver = require('@react-native/jest-preset/jest/resolver');

const root = path.resolve(__dirname, '..', '..');
const seams = new Set(require('./stand_in_seams').map((name) => path.join(root, name)));
const PHONE_HALF = /^(.*)\.(ios|android|native)\.(tsx?)$/;

module.exports = (request, options) => {
  const resolved = presetResolver(request, options);
  const match = PHONE_HALF.exec(resolved);
  if (!match || !seams.has(match[1])) return resolved;
  for (const ext of ['.ts', '.tsx']) {
    if (fs.existsSync(match[1] + ext)) return match[1] + ext;
  }
  throw new Error(`No stand-in half beside ${resolved}`);
};
