/* For each test, a development server with its own accounts and cloud data, the app pointed at it. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { overrideSettings } from '@/mub/constants/settings';
import { SharedValues } from '@/mub/managers/shared_values';
import { handPlatformSettings } from '@/mub/utils/hand_platform_settings';
import { EncryptedStore } from '@/platform/encrypted_store';

import { pointAppAt, type DevServer } from './dev_server';

const devServer = require('../devserver/server.js');
const secureStore = require('./node_stubs/expo-secure-store.js') as { __store: Map<string, string> };

/** A development server that keeps its accounts and cloud documents in `dataDir`. */
export type AccountServer = DevServer & { dataDir: string };

/**
 * For each test: a development server with its data in a new folder, the
 * app's gateway, cloud and identity addresses pointed at it, and the device's
 * stores empty; afterwards the app's settings are restored, the server closed
 * and its folder removed. The returned object is the running test's server.
 */
export function accountServerForEachTest<S extends AccountServer = AccountServer>(): S {
  const server = {} as S;
  beforeEach(async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvo-accounts-'));
    Object.assign(server, await devServer.startDevServer({ port: 0, dataDir }), { dataDir });
    pointAppAt(server, { CLOUD_BASE_URL: server.url, IDENTITY_BASE_URL: server.url });
    handPlatformSettings();
    EncryptedStore.resetForTests();
    secureStore.__store.clear();
    await AsyncStorage.clear();
    SharedValues.reset();
  });
  afterEach(async () => {
    overrideSettings({});
    await server.close();
    fs.rmSync(server.dataDir, { recursive: true, force: true });
  });
  return server;
}
