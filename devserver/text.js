'use strict';
/* Text helpers shared by the corpus and the query evaluator. */

/** Lower-cased words without accents: "Libertà, è ora!" -> ["liberta", "e", "ora"]. */
function tokenize(value) {
  if (value === undefined || value === null) return [];
  return String(value)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean);
}

module.exports = { tokenize };
