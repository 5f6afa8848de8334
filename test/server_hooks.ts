/* A development server shared by a test file's tests, and plain calls to it. */
import type { DevServer } from './dev_server';

const devServer = require('../devserver/server.js');

/**
 * A development server started before the file's first test and closed after
 * its last. The returned object is the server once it has started.
 */
export function devServerForFile<S extends { close(): Promise<void> } = DevServer>(): S {
  const server = {} as S;
  beforeAll(async () => {
    Object.assign(server, await devServer.startDevServer({ port: 0 }));
  });
  afterAll(async () => {
    await server.close();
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
