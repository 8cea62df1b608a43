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

/** The texts of one entry, made ready to look words up in. */
function searchText(texts) {
  return texts.map(normalise).join('\n');
}

function matches(terms, texts) {
  const haystack = searchText(texts);
  return terms.every((term) => haystack.includes(term));
}

module.exports = { normalise, searchTerms, searchText, matches };
