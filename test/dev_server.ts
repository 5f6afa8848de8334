import type { FirebaseBloc } from '@/mub/blocs/firebase/firebase_bloc';
import { OrvoOauth2Authenticate, OrvoOauth2Bloc } from '@/mub/blocs/oauth2/orvo_oauth2_bloc';
import { ConfigConstants } from '@/mub/constants/config_constants';
import { overrideSettings } from '@/mub/constants/settings';
import { OrvoDio } from '@/mub/dio/orvo_dio';
import { SingletonDio } from '@/mub/dio/singleton_dio';
import { Completer } from '@/platform/state/completer';

const devServer = require('../devserver/server.js');

/** The client secret the development server accepts. */
export const DEV_SECRET = 'orvo-dev-client-secret-not-for-prod-0001';

/** One request as the development server logged it. */
export type DevRequest = {
  method: string;
  path: string;
  query: Record<string, string>;
  authorization: string;
  status?: number;
  body?: Record<string, unknown>;
};

export type DevServer = {
  url: string;
  requests: DevRequest[];
  corpus: { documents: { id: string; source: Record<string, unknown> }[] };
  setFaults(faults: Record<string, unknown>): void;
  resetFaults(): void;
  close(): Promise<void>;
};

/** A development server on a free port. */
export function startDevServer(): Promise<DevServer> {
  return devServer.startDevServer({ port: 0 });
}

/**
 * Points the gateway, token and photo addresses at the server, with `extra`
 * settings over them, and selects the configuration table again.
 */
export function pointAppAt(server: DevServer, extra: Record<string, string> = {}): void {
  overrideSettings({ ENDPOINT_SERVER: server.url, OAUTH2_ENDPOINT: server.url, PHOTO_BASE_URL: server.url, ...extra });
  ConfigConstants.setEnvironment();
}

/** A development server the app's settings point at. */
export async function startAppDevServer(): Promise<DevServer> {
  const server = await startDevServer();
  pointAppAt(server);
  return server;
}

/** Restores the app's own settings and closes the server. */
export async function closeAppDevServer(server: DevServer): Promise<void> {
  overrideSettings({});
  await server.close();
}

/**
 * The app's HTTP client with its token holder, installed as the shared one;
 * the remote configuration counts as fetched unless `ready` is false.
 */
export function installDevClient({ ready = true, secret = DEV_SECRET }: { ready?: boolean; secret?: string } = {}) {
  const remoteConfigReady = new Completer<void>();
  if (ready) remoteConfigReady.complete();
  const firebase = { remoteConfigReady, oauth2Secret: secret } as unknown as FirebaseBloc;
  const oauth2 = new OrvoOauth2Bloc(firebase);
  const orvoDio = new OrvoDio(oauth2);
  SingletonDio.instance.orvoDio = orvoDio;
  return { oauth2, orvoDio, remoteConfigReady };
}

/**
 * For a test file of the gateway's lists: a development server the app points
 * at, started before the first test with the shared client holding a token,
 * closed after the last; before each test its faults are reset and its request
 * log emptied. The returned object is the server once it has started.
 */
export function gatewayServerForFile(): DevServer {
  const server = {} as DevServer;
  beforeAll(async () => {
    Object.assign(server, await startAppDevServer());
    await installDevClient().oauth2.add(new OrvoOauth2Authenticate());
  });
  afterAll(() => closeAppDevServer(server));
  beforeEach(() => {
    server.resetFaults();
    server.requests.length = 0;
  });
  return server;
}
