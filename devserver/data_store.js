'use strict';
/*
 * What the development server is given (accounts, sessions, user documents)
 * is kept as JSON files in its data folder. Every change is written before
 * the request that made it is answered, to a temporary file that is then
 * renamed over the old one, so a killed server never leaves a half-written
 * file and loses nothing it has already answered.
 */
const fs = require('node:fs');
const path = require('node:path');

class DataStore {
  constructor(dir, name, initial) {
    this.file = path.join(dir, `${name}.json`);
    this.dir = dir;
    this.initial = initial;
    this.value = undefined;
  }

  /** The stored value (read once, then kept in memory). */
  get data() {
    if (this.value === undefined) {
      try {
        this.value = JSON.parse(fs.readFileSync(this.file, 'utf8'));
      } catch (error) {
        if (error.code !== 'ENOENT') console.error(`devserver: ${this.file} unreadable, starting empty`);
        this.value = this.initial();
      }
    }
    return this.value;
  }

  /** Writes the current value atomically. */
  save() {
    fs.mkdirSync(this.dir, { recursive: true });
    const tmp = `${this.file}.${process.pid}.${Date.now()}.tmp`;
    const fd = fs.openSync(tmp, 'w', 0o600);
    try {
      fs.writeSync(fd, JSON.stringify(this.data));
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(tmp, this.file);
  }

  /** Changes the value and saves it; answers what `change` answered. */
  update(change) {
    const result = change(this.data);
    this.save();
    return result;
  }

  reset() {
    this.value = this.initial();
    this.save();
  }
}

module.exports = { DataStore };
