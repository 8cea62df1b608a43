'use strict';

// Queries anyone holding the app's token could send, each of which the content server refuses
// with 400 before doing any work for it: [what it tries, path and query]. The stack's tests and
// the benchmark's load under abuse send them.
const deep = (levels) =>
  '/api/chapters?pagination[pageSize]=100' +
  Array.from({ length: levels }, (_, i) => (i % 2 === 0 ? '[populate][book]' : '[populate][chapters_]'))
    .join('')
    .replace(/^\[populate\]/, '&populate') +
  '=*';
/**
 * Joins count parameters, with build given indexes from 0. many(11, …) thus writes $or conditions
 * 0 to 10, which makes eleven, and the 101 ids run from 1 to 101 because their value is the index
 * plus one.
 */
const many = (count, build) => Array.from({ length: count }, (_, i) => build(i)).join('&');

/**
 * deep alternates book and chapters_, which lead back to each other, so nesting could go on
 * without end. deep(4) gives
 * populate[book][populate][chapters_][populate][book][populate][chapters_]=*, its first
 * "[populate]" turned into "&populate" to start a parameter. Its page size of 100 is within the
 * accepted range, so the refusal must come from the depth. One level, chapters?populate=*, is what
 * the app itself asks, so a row here has to go below it. Brackets are left unescaped in these
 * paths, unlike in the app's queries.
 */
const HOSTILE_QUERIES = [
  ['populate five levels deep', deep(5)],
  ['populate four levels deep', deep(4)],
  ['populate below a book of a chapter', '/api/chapters?populate[book][populate]=*'],
  [
    'populate below a must-read book’s chapters',
    '/api/must-read?populate[books][populate][chapters_][populate]=*',
  ],
  ['populate below a media', '/api/authors?populate[portrait][populate]=*'],
  ['populate of an unknown relation', '/api/books?populate=nope'],
  ['populate of the administrators who wrote an entry', '/api/books?populate[createdBy]=*'],
  ['populate with a filter inside', '/api/books?populate[authors][filters][name][$eq]=x'],
  ['populate picking what is not an attribute', '/api/books?populate[writers][fields][0]=createdBy'],
  ['page size as text', '/api/books?pagination[pageSize]=abc'],
  ['negative page size', '/api/books?pagination[pageSize]=-5'],
  ['page size of a million', '/api/books?pagination[pageSize]=1000000'],
  ['page size past any number', '/api/books?pagination[pageSize]=99999999999999999999'],
  ['page as text', '/api/authors?pagination[page]=abc'],
  ['negative page', '/api/authors?pagination[page]=-1'],
  ['limit of a million', '/api/books?pagination[start]=0&pagination[limit]=1000000'],
  ['unknown paging parameter', '/api/books?pagination[offset]=10'],
  ['filter on an administrator’s e-mail', '/api/books?filters[createdBy][email][$startsWith]=a'],
  ['filter on an administrator’s password', '/api/chapters?filters[updatedBy][password][$startsWith]=$'],
  ['filter on an unknown attribute', '/api/books?filters[nope][$eq]=1'],
  ['filter three relations away', '/api/books?filters[chapters_][book][chapters_][title][$eq]=x'],
  ['filter on a long text', '/api/chapters?filters[content][$containsi]=e'],
  ['filter with an unknown operator', '/api/books?filters[title][$regex]=.*'],
  ['filter with 101 values', `/api/books?${many(101, (i) => `filters[id][$in][${i}]=${i + 1}`)}`],
  ['filter of eleven conditions', `/api/books?${many(11, (i) => `filters[$or][${i}][title][$eq]=${i}`)}`],
  ['sort by an administrator', '/api/books?sort=createdBy:asc'],
  ['sort by an unknown attribute', '/api/books?sort=nope:desc'],
  ['fields of an unknown attribute', '/api/books?fields[0]=password'],
  ['search text of 1,000 characters', `/api/books?_q=${'a'.repeat(1000)}`],
  ['search text where none is read', '/api/authors?_q=a'],
  ['unknown parameter', '/api/books?publicationState=preview'],
];

module.exports = { HOSTILE_QUERIES };
