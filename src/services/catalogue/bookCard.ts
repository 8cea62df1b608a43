// What the lists of books ask of each book: what its card draws and no more. With `populate=*`
// every chapter comes with its whole text (about 11 KB a book, most of the answer); a card only
// counts the chapters.
const CARD_RELATIONS: [relation: string, fields: string[]][] = [
  ['authors', ['name']],
  ['collections', ['name']],
  ['writers', ['name']],
  ['cover', ['url']],
  ['audio_preview', ['url']],
  ['chapters_', ['index']],
];

const fieldList = (key: string, fields: string[]) =>
  fields.map((field, index) => [`${key}[${index}]`, field] as const);

/**
 * The query parameters that ask for a book card's attributes and relations, for books at `at`
 * ("" for the books answered themselves, "populate[books]" for the books of the must-read entry).
 * `withSummary` adds the book's overview.
 */
export function bookCardParams(at = '', { withSummary = false } = {}): Record<string, string> {
  const key = (name: string) => (at ? `${at}[${name}]` : name);
  const populate = key('populate');
  return Object.fromEntries([
    ...fieldList(key('fields'), withSummary ? ['title', 'overview'] : ['title']),
    ...CARD_RELATIONS.flatMap(([relation, fields]) => [
      ...fieldList(`${populate}[${relation}][fields]`, fields),
      ...(relation === 'authors'
        ? fieldList(`${populate}[authors][populate][portrait][fields]`, ['url'])
        : []),
    ]),
  ]);
}
