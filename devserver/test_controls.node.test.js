'use strict';
/* The /__dev/ test controls exist only when they are switched on. */
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { startDevServer } = require('./server');

const CONTROLS = [
  ['GET', '/__dev/requests'],
  ['POST', '/__dev/faults', { serverError: true }],
  ['PUT', '/__dev/remoteconfig', { pagination_size: '3' }],
  ['GET', '/__dev/messaging'],
  ['POST', '/__dev/messaging/send', { topic: 'APPV01', data: {} }],
  ['POST', '/__dev/identity/accounts', { name: 'A', surname: 'B', email: 'ctl@x.it', password: 'segreta1' }],
  ['POST', '/__dev/identity/expire'],
  ['POST', '/__dev/cloud/expire'],
  ['GET', '/__dev/cloud/users/someone'],
  ['DELETE', '/__dev/accounts'],
  ['POST', '/__dev/videofaults', { videoMissing: true }],
];

const call = (url, method, at, body) =>
  fetch(url + at, { method, headers: body ? { 'content-type': 'application/json' } : {}, body: body ? JSON.stringify(body) : undefined });

let dataDir;
let saved;
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvo-controls-'));
  saved = process.env.DEVSERVER_TEST_CONTROLS;
  delete process.env.DEVSERVER_TEST_CONTROLS;
});
afterEach(() => {
  if (saved === undefined) delete process.env.DEVSERVER_TEST_CONTROLS;
  else process.env.DEVSERVER_TEST_CONTROLS = saved;
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** Every control answers 404 and changes nothing: an account made before still signs in, no fault is on. */
async function expectNoControls(url) {
  const made = await call(url, 'POST', '/identity/v1/register', { name: 'Anna', surname: 'Rossi', email: 'anna@x.it', password: 'segreta1' });
  expect(made.status).toBe(201);
  for (const [method, at, body] of CONTROLS) {
    const answer = await call(url, method, at, body);
    expect([method, at, answer.status]).toEqual([method, at, 404]);
    expect(await answer.text()).not.toContain('anna');
  }
  expect((await call(url, 'POST', '/identity/v1/login', { email: 'anna@x.it', password: 'segreta1' })).status).toBe(200);
  expect((await call(url, 'GET', '/remoteconfig/v1/template')).status).toBe(200);
}

test.each([
  ['by default', {}],
  ['when switched off even though the environment asks for them (what npm start does)', { testControls: false, env: '1' }],
])('a server started %s has no test controls', async (_case, { env, ...options }) => {
  if (env) process.env.DEVSERVER_TEST_CONTROLS = env;
  const server = await startDevServer({ port: 0, dataDir, ...options });
  try {
    await expectNoControls(server.url);
  } finally {
    await server.close();
  }
});

test('the tests switch them on', async () => {
  const server = await startDevServer({ port: 0, dataDir, testControls: true });
  try {
    expect((await call(server.url, 'GET', '/__dev/requests')).status).toBe(200);
    expect((await call(server.url, 'POST', '/__dev/faults', { serverError: true })).status).toBe(200);
  } finally {
    await server.close();
  }
});

/** `npm run devserver` in a child process; resolves its address once it has started. */
function runDevserver(env) {
  const child = spawn(process.execPath, [path.join(__dirname, 'server.js')], {
    env: { ...process.env, PORT: '0', DEVSERVER_DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const started = new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const found = /on (http:\/\/\S+)/.exec(out);
      if (found) resolve(found[1]);
    });
    child.on('exit', (code) => reject(new Error(`devserver exited with ${code}`)));
  });
  const stopped = new Promise((resolve) => child.on('exit', resolve));
  return { started, stop: () => (child.kill('SIGTERM'), stopped) };
}

test.each([
  ['without the switch', {}, 404],
  ['with DEVSERVER_TEST_CONTROLS=1', { DEVSERVER_TEST_CONTROLS: '1' }, 200],
])('npm run devserver %s', async (_case, env, status) => {
  const run = runDevserver(env);
  try {
    const url = await run.started;
    if (status === 404) await expectNoControls(url);
    else expect((await call(url, 'GET', '/__dev/requests')).status).toBe(200);
  } finally {
    await run.stop();
  }
});
