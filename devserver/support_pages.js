'use strict';
/* The agency's four support pages of the app (privacy, general conditions,
 * licence of use, FAQ) under "/sito/static/": short sample pages. */
const { send } = require('./http_util');

const PAGES = {
  'privacy_app.html': ['Info Privacy', 'Come trattiamo i dati personali dei lettori dell\'app Orvo News.'],
  'condizioni_generali_di_servizio_app.html': ['Condizioni generali di servizio', 'Le condizioni che regolano l\'uso del servizio Orvo News.'],
  'licenza_di_utilizzo_app.html': ['Licenza di utilizzo', 'I termini della licenza d\'uso dell\'app e dei suoi contenuti.'],
  'faq_app.html': ['FAQ', 'Le domande frequenti sull\'app Orvo News e le loro risposte.'],
};

const PREFIX = '/sito/static/';

function isSupportPagePath(pathname) {
  return pathname.startsWith(PREFIX);
}

function page(title, text) {
  return `<!doctype html><html lang="it"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><style>body{font-family:sans-serif;background:#111;color:#eee;margin:24px;line-height:1.5}h1{color:#00aa50}</style></head>
<body><h1>${title}</h1><p>${text}</p><p>Pagina di esempio del server di sviluppo.</p></body></html>`;
}

/** Answers a support page; an unknown name under the prefix is a 404. */
function handleSupportPage(req, res, pathname) {
  if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'method not allowed', { 'content-type': 'text/plain' });
  const entry = Object.prototype.hasOwnProperty.call(PAGES, pathname.slice(PREFIX.length)) ? PAGES[pathname.slice(PREFIX.length)] : undefined;
  if (!entry) return send(res, 404, 'not found', { 'content-type': 'text/plain; charset=utf-8' });
  return send(res, 200, page(entry[0], entry[1]), { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' });
}

module.exports = { isSupportPagePath, handleSupportPage, SUPPORT_PAGES: Object.keys(PAGES) };
