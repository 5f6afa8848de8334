'use strict';
/* Helpers of the development server's own tests. */
const { DEFAULTS } = require('./settings');

function tokenForm(overrides = {}) {
  const form = new FormData();
  const fields = {
    grant_type: 'client_credentials',
    client_id: DEFAULTS.clientId,
    client_secret: DEFAULTS.clientSecret,
    scope: DEFAULTS.scope,
    ...overrides,
  };
  for (const [key, value] of Object.entries(fields)) if (value !== undefined) form.append(key, value);
  return form;
}

async function fetchToken(server, overrides) {
  const response = await fetch(`${server.url}/token`, { method: 'POST', body: tokenForm(overrides) });
  return { status: response.status, body: await response.json() };
}

async function accessToken(server) {
  const { status, body } = await fetchToken(server);
  if (status !== 200) throw new Error(`token request answered ${status}`);
  return body.access_token;
}

/** GET or POST with the bearer token; the JSON answer with its status. */
function gatewayClient(server, token) {
  async function call(path, init = {}) {
    const response = await fetch(server.url + path, {
      ...init,
      headers: { authorization: `Bearer ${token}`, ...(init.body ? { 'content-type': 'application/json' } : {}), ...init.headers },
    });
    const text = await response.text();
    let body;
    try {
      body = JSON.parse(text);
    } catch {
      body = text;
    }
    return { status: response.status, body, headers: response.headers };
  }
  return {
    get: (path, init) => call(path, init),
    elastic: (body) => call('/news/v1/elasticnews', { method: 'POST', body: JSON.stringify(body) }),
  };
}

module.exports = { tokenForm, fetchToken, accessToken, gatewayClient };
