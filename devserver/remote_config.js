'use strict';
/*
 * The server side of the remote configuration: the values the cloud service
 * would hold, all as texts, answered as a template with an etag.
 */
const crypto = require('node:crypto');
const fs = require('node:fs');

const COPYRIGHT = '© Orvo Notizie. Tutti i diritti riservati. È vietata la riproduzione, anche parziale, dei contenuti senza autorizzazione.';

function defaultValues(settings) {
  let config;
  try {
    config = fs.readFileSync(settings.remoteConfigAsset, 'utf8');
  } catch (error) {
    throw new Error(`cannot read the default remote configuration ${settings.remoteConfigAsset}: ${error.message}`);
  }
  return {
    config,
    pagination_size: '10',
    topnews_expandedtiles_number: '5',
    topnews_expandedtiles_description: 'true',
    saved_news: '{"max_number":20,"available_days":30,"expiring_hours":48}',
    my_account_endpoint: '/account',
    oauth2_secret: Buffer.from(settings.clientSecret, 'utf8').toString('base64'),
    production_minimal_app_version: '1',
    copyright: COPYRIGHT,
    places_api_key: 'dev-places-key',
  };
}

/** A value as the cloud service keeps it: a text; objects become their JSON text. */
function asText(key, value) {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  throw new TypeError(`remote configuration value of "${key}" must be a text or null`);
}

class RemoteConfigStore {
  constructor(settings) {
    this.defaults = defaultValues(settings);
    this.values = { ...this.defaults };
  }

  /** Sets the given keys; a null value deletes its key. Checks everything before changing anything. */
  set(changes) {
    if (changes === null || typeof changes !== 'object' || Array.isArray(changes)) {
      throw new TypeError('remote configuration changes must be an object of key: text or null');
    }
    const next = { ...this.values };
    for (const [key, value] of Object.entries(changes)) {
      if (value === null) delete next[key];
      else next[key] = asText(key, value);
    }
    this.values = next;
  }

  reset() {
    this.values = { ...this.defaults };
  }

  template() {
    const entries = { ...this.values };
    const etag = `etag-${crypto.createHash('sha1').update(JSON.stringify(entries)).digest('hex').slice(0, 20)}`;
    return { entries, etag };
  }
}

module.exports = { RemoteConfigStore };
