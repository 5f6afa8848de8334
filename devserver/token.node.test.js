'use strict';
const { startDevServer } = require('./server');
const { fetchToken, gatewayClient } = require('./test_support');

describe('token endpoint', () => {
  let server;
  beforeAll(async () => {
    server = await startDevServer({ port: 0, tokenTtlSeconds: 1 });
  });
  afterAll(() => server.close());

  test('good client credentials give a Bearer token with its lifetimes', async () => {
    const { status, body } = await fetchToken(server);
    expect(status).toBe(200);
    expect(body).toEqual({
      access_token: expect.stringMatching(/^[A-Za-z0-9_-]{40,}$/),
      expires_in: 1,
      token_type: 'Bearer',
      ext_expires_in: 1,
    });
    const second = await fetchToken(server);
    expect(second.body.access_token).not.toBe(body.access_token);
  });

  test.each([
    ['a wrong secret', { client_secret: 'orvo-dev-client-secret-not-for-prod-0002' }, 401, 'invalid_client'],
    ['a wrong client id', { client_id: '00000000-0000-0000-0000-000000000000' }, 401, 'invalid_client'],
    ['the Base64 text instead of the secret', { client_secret: 'b3J2by1kZXYtY2xpZW50LXNlY3JldC1ub3QtZm9yLXByb2QtMDAwMQ==' }, 401, 'invalid_client'],
    ['another grant type', { grant_type: 'password' }, 400, 'unsupported_grant_type'],
    ['another scope', { scope: 'api://other/.default' }, 400, 'invalid_scope'],
    ['no secret', { client_secret: undefined }, 400, 'invalid_request'],
  ])('%s is refused', async (_name, overrides, status, error) => {
    const answer = await fetchToken(server, overrides);
    expect(answer.status).toBe(status);
    expect(answer.body.error).toBe(error);
    expect(answer.body.access_token).toBeUndefined();
  });

  test('a body that is not a form is a bad request', async () => {
    const response = await fetch(`${server.url}/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"grant_type":"client_credentials"}',
    });
    expect(response.status).toBe(400);
  });

  test('a token opens the gateway until it expires, then the gateway answers 401 again', async () => {
    const { body } = await fetchToken(server);
    const gateway = gatewayClient(server, body.access_token);
    expect((await gateway.get('/news/v1/topnews?size=1&from=0')).status).toBe(200);
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const expired = await gateway.get('/news/v1/topnews?size=1&from=0');
    expect(expired.status).toBe(401);
    expect(expired.body.error).toBe('invalid_token');
    const logged = server.requests.filter((r) => r.path === '/news/v1/topnews').map((r) => r.authorization);
    expect(logged.slice(-2)).toEqual(['valid', 'expired']);
    // The log never holds the token form (it carries the secret).
    expect(server.requests.filter((r) => r.path === '/token').every((r) => r.body === undefined)).toBe(true);
  });
});
