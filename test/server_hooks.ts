/* Development servers for a test file: one for all its tests, or a fresh one
 * with its own accounts and cloud data for each test. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { overrideSettings } from '@/mub/constants/settings';
import { SharedValues } from '@/mub/managers/shared_values';
import { handPlatformSettings } from '@/mub/utils/hand_platform_settings';
import { EncryptedStore } from '@/platform/encrypted_store';

import { pointAppAt, startDevServer, type DevServer } from './dev_server';

const secureStore = require('./node_stubs/expo-secure-store.js') as { __store: Map<string, string> };

/**
 * A development server started before the file's first test and closed after
 * its last. The returned object is the server once it has started.
 */
export function devServerForFile<S extends { close(): Promise<void> } = DevServer>(): S {
  const server = {} as S;
  beforeAll(async () => {
    Object.assign(server, await startDevServer());
  });
  afterAll(async () => {
    await server.close();
  });
  return server;
}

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
    const devServer = require('../devserver/server.js');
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

/** POSTs `body` as JSON to the server; the answer's status and its parsed body (undefined when empty). */
export async function postJson<B = unknown>(server: { url: string }, p: string, body?: unknown): Promise<{ status: number; body: B }> {
  const response = await fetch(server.url + p, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : undefined };
}

/** The reader's cloud document as the server holds it (undefined when there is none). */
export async function cloudDocument(server: { url: string }, uid: string): Promise<Record<string, unknown> | undefined> {
  const response = await fetch(`${server.url}/__dev/cloud/users/${uid}`);
  return response.status === 200 ? ((await response.json()) as Record<string, unknown>) : undefined;
}
