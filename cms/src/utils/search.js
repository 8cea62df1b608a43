'use strict';

/** Lower case, accents and ligatures removed, apostrophes and blanks unified. */
function normalise(text) {
  return String(text ?? '')
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/œ/g, 'oe')
    .replace(/æ/g, 'ae')
    .replace(/[’‘ʼ`]/g, "'")
    .replace(/\s+/g, ' ')
    .trim();
}

/** Words of a search text; a book matches when every word occurs in one of its texts. */
function searchTerms(q) {
  const text = normalise(q);
  return text ? text.split(' ') : [];
}

function matches(terms, texts) {
  const haystack = texts.map(normalise).join('\n');
  return terms.every((term) => haystack.includes(term));
}

module.exports = { normalise, searchTerms, matches };
