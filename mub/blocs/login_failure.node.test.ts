/* Identity calls that fail (no answer in time, an unreadable answer) against the development server. */
import fs from 'node:fs';
import path from 'node:path';

import { LoadUserIfExist } from '@/mub/auth/authentication_event';
import { Login } from '@/mub/auth/login_event';
import { User } from '@/mub/models/user';
import { PianoSdk } from '@/piano_sdk/piano_sdk';
import { PianoStandIn, type Reply } from '@/piano_sdk/piano_stand_in';
import { channelRegistry, PlatformException } from '@/platform/channels';
import { accountServerForEachTest } from '@/test/account_server';
import { signInAtStart } from '@/test/sign_in_start';
import { postJson } from '@/test/server_hooks';

import { AuthenticationBloc } from './authentication_bloc';
import { LoginBloc } from './login_bloc';

const READER = { name: 'anna', surname: 'rossi', email: 'anna@orvo.example', password: 'segreta1' };
const TIMEOUT_MS = 400;

const server = accountServerForEachTest();
const post = (p: string, body?: unknown) => postJson(server, p, body);

/** The app's sign-in state after its start (no stored user), with every state it emits from then on. */
async function start(): Promise<{ bloc: AuthenticationBloc; states: string[] }> {
  const { bloc, states } = await signInAtStart();
  await bloc.add(new LoadUserIfExist()).catch(() => undefined);
  states.length = 0;
  return { bloc, states };
}

beforeEach(async () => {
  channelRegistry.reset();
  PianoStandIn.setInteractiveAnswerer(undefined);
  PianoStandIn.setRequestTimeout(TIMEOUT_MS);
  expect((await post('/identity/v1/register', READER)).status).toBe(201);
});

afterEach(async () => {
  PianoStandIn.setRequestTimeout(undefined);
});

describe('a sign-in that fails', () => {
  test.each<[string, () => Promise<Reply>, string]>([
    ['the page tells that the service did not answer in time', () => Promise.reject(new PlatformException('sign_in_failed', 'timeout')), 'Error: Errore durante il login'],
    ['the answer is not a token map', async () => ({ accessToken: 42, refreshToken: 'r' }), 'Error: Errore durante il login'],
    ['the token cannot be decoded', async () => ({ accessToken: 'not-a-jwt', refreshToken: 'r' }), 'Error: Errore durante il login'],
    ['(for contrast) the reader closes the page', async () => null, 'Unauthenticated'],
  ])('when %s ends in %s, with nothing written and nobody signed in', async (_case, answer, expected) => {
    PianoStandIn.setInteractiveAnswerer(answer);
    const { bloc, states } = await start();
    await new LoginBloc(bloc).add(new Login());
    await bloc.add(new LoadUserIfExist()).catch(() => undefined);
    expect(states.slice(0, 2)).toEqual(['Loading', expected]);
    expect(bloc.user).toBeNull();
    expect(await User.loadLocally()).toBeNull();
    const docs = path.join(server.dataDir, 'cloud_users.json');
    expect(fs.existsSync(docs) ? fs.readFileSync(docs, 'utf8') : '{}').toBe('{}');
  });
});

describe('the identity calls have a time-out', () => {
  async function signedInTokens(): Promise<{ accessToken: string; refreshToken: string }> {
    return (await post('/identity/v1/login', READER)).body as { accessToken: string; refreshToken: string };
  }
  const sdk = () => {
    PianoStandIn.install(() => server.url);
    return new PianoSdk();
  };

  test('a refresh the service never answers ends as a failure, not a refusal, and the token still renews afterwards', async () => {
    const { refreshToken } = await signedInTokens();
    await post('/__dev/identity/faults', { hangNext: 1 });
    const started = Date.now();
    const answer = await sdk().refreshToken(refreshToken);
    expect(Date.now() - started).toBeLessThan(TIMEOUT_MS + 3000);
    expect(answer.token).toBeNull();
    expect(answer.failed).toBe(true);
    const later = await sdk().refreshToken(refreshToken);
    expect(later.token?.refreshToken).toEqual(expect.any(String));
  });

  test.each([
    ['an unreadable answer', { garbageNext: 1 }, true],
    ['a refused token', {}, false],
  ])('a refresh with %s (%j): no token, failed = %s', async (_case, fault, failed) => {
    const token = failed ? (await signedInTokens()).refreshToken : 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';
    await post('/__dev/identity/faults', fault);
    const answer = await sdk().refreshToken(token);
    expect(answer.token).toBeNull();
    expect(answer.failed).toBe(failed);
  });

  test('a sign-out the service never answers answers false in time; the next one revokes the session', async () => {
    const { accessToken } = await signedInTokens();
    await post('/__dev/identity/faults', { hangNext: 1 });
    const piano = sdk();
    expect(await piano.logOut(accessToken)).toBe(false);
    expect(await piano.logOut(accessToken)).toBe(true);
    const exchange = await post('/cloud/v1/functions/europe-west1/createTokenIfPianoValid', { data: { userJwt: accessToken } });
    expect(exchange.status).toBe(401);
  });
});
