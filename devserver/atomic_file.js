'use strict';
/*
 * JSON files of the development server's data folder, written atomically: the
 * new text goes to a temporary file beside the target, which is then renamed
 * over it, so a crash or a restart mid-write never leaves a half-written file.
 */
const fs = require('node:fs');
const path = require('node:path');
const crypto = require('node:crypto');

/** The parsed JSON of `file`, or `fallback` when the file is missing or unreadable. */
function readJsonFile(file, fallback) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    if (error && error.code !== 'ENOENT') console.error(`devserver: ${path.basename(file)} unreadable, starting empty`);
    return fallback;
  }
}

/** Writes `value` as JSON to `file` through a temporary file and a rename. */
function writeJsonAtomic(file, value) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const temp = `${file}.${process.pid}.${crypto.randomBytes(6).toString('hex')}.tmp`;
  const fd = fs.openSync(temp, 'w');
  try {
    fs.writeFileSync(fd, JSON.stringify(value, null, 1));
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  fs.renameSync(temp, file);
}

/**
 * A JSON value kept in `dataDir/name`, or only in memory when there is no
 * data folder. `save()` writes the current value.
 */
function jsonStore(dataDir, name, initial) {
  const file = dataDir ? path.join(dataDir, name) : undefined;
  const store = {
    value: file ? readJsonFile(file, initial) : initial,
    save() {
      if (file) writeJsonAtomic(file, store.value);
    },
  };
  return store;
}

module.exports = { readJsonFile, writeJsonAtomic, jsonStore };
