'use strict';

// The questions of the app's fetchers (src/services/catalogue), as its client encodes them, below
// /api/. The stack's tests ask each of them.
const encode = (pairs) =>
  pairs.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&');

// What the lists of books ask of each book (src/services/catalogue/bookCard.ts).
function card(at = '', withSummary = false) {
  // Builds bracketed parameter names: with at set to "populate[books]", key('fields') gives
  // "populate[books][fields]"; with no at it gives plain "fields". The same card thus serves at
  // the top level and below a relation.
  const key = (name) => (at ? `${at}[${name}]` : name);
  const populate = key('populate');
  // Each relation names the one field wanted, so the answer stays small. The summary takes index 1
  // because the title holds index 0.
  return [
    [`${key('fields')}[0]`, 'title'],
    ...(withSummary ? [[`${key('fields')}[1]`, 'overview']] : []),
    [`${populate}[authors][fields][0]`, 'name'],
    [`${populate}[authors][populate][portrait][fields][0]`, 'url'],
    [`${populate}[collections][fields][0]`, 'name'],
    [`${populate}[writers][fields][0]`, 'name'],
    [`${populate}[cover][fields][0]`, 'url'],
    [`${populate}[audio_preview][fields][0]`, 'url'],
    [`${populate}[chapters_][fields][0]`, 'index'],
  ];
}
/**
 * The caller's pairs follow the locale and the card, and encode escapes the names too, so "[" is
 * sent as "%5B".
 */
const books = (...pairs) => `books?${encode([['locale', 'fr'], ...card(), ...pairs])}`;
const newest = ['sort', 'createdAt:desc'];

/**
 * Entries built with books() and entries written out already encoded stand side by side:
 * "filters%5Bid%5D%5B%24eq%5D=1" is filters[id][$eq]=1. Lists are asked for from page 1 and from
 * page 0, so both must be accepted.
 */
const APP_QUERIES = [
  books(newest, ['pagination[page]', '1'], ['pagination[pageSize]', '3'], ['pagination[withCount]', 'false']),
  books(newest, ['pagination[page]', '0'], ['pagination[pageSize]', '10'], ['pagination[withCount]', 'true']),
  books(
    newest,
    ['filters[collections][name][$eq]', 'Histoire'],
    ['pagination[page]', '1'],
    ['pagination[pageSize]', '10'],
    ['pagination[withCount]', 'true'],
  ),
  books(['filters[authors][name][$eq]', 'Alexis de Tocqueville']),
  'books?locale=fr&populate=*&filters%5Bid%5D%5B%24eq%5D=1',
  books(['filters[id][$in][0]', '1'], ['filters[id][$in][1]', '2'], ['pagination[pageSize]', '2']),
  books(['_q', 'tocqueville']),
  'authors?locale=fr&populate=*&filters%5Bid%5D%5B%24eq%5D=1',
  'authors?locale=fr&populate=*&pagination%5Bpage%5D=1&pagination%5BpageSize%5D=4&pagination%5BwithCount%5D=false',
  'chapters?locale=fr&populate=*&filters%5Bbook%5D%5Btitle%5D%5B%24eq%5D=De%20la%20d%C3%A9mocratie%20en%20Am%C3%A9rique',
  'collections?locale=fr&populate=*&sort=name%3Adesc',
  `must-read?${encode([['locale', 'fr'], ...card('populate[books]', true), newest])}`,
];

module.exports = { APP_QUERIES, card, encode };
