// The app's fetchers against the local content server seeded with the demo catalogue.
import { APP_CONFIG, MEDIA_URL_PREFIX } from '@/config';
import {
  getAllBooks,
  getAuthorById,
  getBookPreviewById,
  getBooksByCollection,
  getBooksByIds,
  getChaptersByBook,
  getCollections,
  getFullBookById,
  getMustReadBooks,
  getNewBooks,
  getTrendingAuthors,
  searchBooks,
} from '@/services/catalogue';
import { StrapiApiService } from '@/services/strapiApiService';
import type { Book } from '@/services/types';

const locale = 'fr';
/**
 * NFD splits an accented letter into its base letter and a combining mark, and the \p{M} pattern
 * then drops the mark: 'Économie' becomes 'economie'.
 */
const plain = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
const ids = (books: { id: string }[]) => books.map((book) => book.id);

/** Every book of the catalogue, newest first, through the paged list. */
async function allBooks(): Promise<Book[]> {
  const books: Book[] = [];
  // The walk asks for page 0, which is served as the first page, and then for 2, 3 and so on from
  // nextCursor. Page 1 is skipped on purpose: it would bring the first ten books a second time.
  let pageParam = 0;
  for (;;) {
    const page = await getAllBooks({ pageParam, locale });
    // An empty page is the only way out of the loop, so the walk makes one request past the last
    // filled page.
    if (page.allRecensions.length === 0) return books;
    books.push(...page.allRecensions);
    pageParam = page.nextCursor;
  }
}

let catalogue: Book[];
// Loaded once and shared by the tests below, which must leave it unchanged. Sorting or reversing
// the result of ids() is fine, as that is a new array each time.
beforeAll(async () => {
  catalogue = await allBooks();
});

describe('paged lists', () => {
  it('serves page 0 as the first page, then follows nextCursor without overlap', async () => {
    const first = await getAllBooks({ pageParam: 0, locale });
    // Page 0 is answered as page 1, and the cursor is the answered page plus one, hence 2 and not
    // 1.
    expect(first.nextCursor).toBe(2);
    expect(first.allRecensions).toHaveLength(10);
    const second = await getAllBooks({ pageParam: first.nextCursor, locale });
    expect(second.nextCursor).toBe(3);
    expect(ids(second.allRecensions).filter((id) => ids(first.allRecensions).includes(id))).toEqual([]);
    // A book served on two pages would appear twice in the list and make the set smaller than the
    // list.
    expect(new Set(ids(catalogue)).size).toBe(catalogue.length);
  });

  it('lists the newest books first', async () => {
    const news = await getNewBooks({ locale });
    expect(ids(news)).toEqual(ids(catalogue.slice(0, 3)));
  });

  it('filters by collection name, accents included', async () => {
    for (const name of ['Histoire', 'Économie et entrepreneuriat']) {
      const page = await getBooksByCollection({ collection: name, pageParam: 0, locale });
      // A book of several collections shows its first one: those shown as `name` must all be there.
      const shownAs = catalogue.filter((book) => book.category.name === name);
      // Needed because arrayContaining with an empty list matches any page, so the next check
      // would then prove nothing.
      expect(shownAs.length).toBeGreaterThan(0);
      // Inclusion rather than equality: the page may also hold books that have this collection but
      // show another one first. It can hold only while the books shown under the name fit on one
      // page of ten.
      expect(ids(page.recensions)).toEqual(expect.arrayContaining(ids(shownAs)));
      expect(page.recensions.length).toBeLessThan(catalogue.length);
      expect(page.nextCursor).toBe(2);
    }
  });
});

describe('single books and lists by id', () => {
  it('answers $in with exactly the books asked for', async () => {
    // Taken out of catalogue order, so the seed needs at least five books.
    const wanted = [catalogue[4]!.id, catalogue[1]!.id];
    const books = await getBooksByIds({ ids: wanted, locale });
    // Both sides are sorted, so this checks which books come back and not their order; the next
    // test covers the order.
    expect(ids(books).sort()).toEqual([...wanted].sort());
  });

  it('answers more ids than one list filter takes: every book the catalogue has, by id', async () => {
    // A user's readings (up to 2,000) may name books the catalogue no longer has.
    const gone = Array.from({ length: 230 }, (_, i) => String(900000 + i));
    // The 230 ids from 900000 to 900229 already exceed two filters of 100, so the answer has to be
    // joined from at least three requests.
    const wanted = [...ids(catalogue).reverse(), ...gone];
    const books = await getBooksByIds({ ids: wanted, locale });
    // Ids are text but ordered as numbers: a plain sort would put '10' before '2'.
    expect(ids(books)).toEqual(ids(catalogue).sort((a, b) => Number(a) - Number(b)));
    expect(books.every((book) => book.coverUrl.startsWith(MEDIA_URL_PREFIX))).toBe(true);
  });

  it('gives a recorded book its chapters with their recordings', async () => {
    const withAudio = catalogue.find((book) => book.hasAudio);
    expect(withAudio).toBeDefined();
    const preview = await getBookPreviewById({ id: withAudio!.id, locale });
    // Preview chapters are identified by their place in the book, '1', '2' and so on, not by a
    // database id.
    expect(preview?.chapters.map((chapter) => chapter.id)).toEqual(
      preview?.chapters.map((_, i) => String(i + 1)),
    );
    // A chapter without a recording has an empty audioUrl and would fail here, as would a preview
    // that is null.
    expect(preview?.chapters.every((chapter) => chapter.audioUrl.startsWith(MEDIA_URL_PREFIX))).toBe(true);

    // The same chapters are reached by another path, the book's title, and must agree with the
    // preview in number, order and recordings.
    const chapters = await getChaptersByBook({ bookTitle: withAudio!.bookTitle, locale });
    expect(chapters).toHaveLength(withAudio!.chaptersCount);
    expect(chapters.every((chapter) => chapter.recensionId === withAudio!.id)).toBe(true);
    expect(chapters.map((chapter) => chapter.audioUrl)).toEqual(
      preview?.chapters.map((chapter) => chapter.audioUrl),
    );
  });

  it('maps the full book, and returns nothing for an unknown id', async () => {
    const full = await getFullBookById({ id: catalogue[0]!.id, locale });
    expect(full?.chapters.length).toBe(catalogue[0]!.chaptersCount);
    expect(full?.chapters[0]?.content.length).toBeGreaterThan(0);
    expect(await getBookPreviewById({ id: '999999', locale })).toBeNull();
  });
});

describe('authors, collections and the must-read list', () => {
  it('carries portraits on the must-read books and their summaries', async () => {
    const books = await getMustReadBooks({ locale });
    expect(books.length).toBeGreaterThan(0);
    for (const book of books) {
      expect(book.author.pictureUrl.startsWith(MEDIA_URL_PREFIX)).toBe(true);
      expect(book.coverUrl.startsWith(MEDIA_URL_PREFIX)).toBe(true);
      expect(book.summary).toBeTruthy();
    }
  });

  it('pages the authors four at a time, each with a portrait', async () => {
    const authors = await getTrendingAuthors({ page: 1, locale });
    expect(authors).toHaveLength(4);
    expect(authors.every((author) => author.pictureUrl.startsWith(MEDIA_URL_PREFIX))).toBe(true);
    const one = await getAuthorById({ id: authors[1]!.id, locale });
    expect(one?.name).toBe(authors[1]!.name);
  });

  it('holds the eight categories', async () => {
    const names = (await getCollections({ locale })).map((collection) => collection.name);
    // Both lists go through the same default sort, so neither the server's order nor the place of
    // 'É' after 'S' matters.
    expect(names.sort()).toEqual(
      [
        'Arts et littérature',
        'Développement personnel',
        'Histoire',
        'Philosophie',
        'Psychologie',
        'Science et environnement',
        'Société',
        'Économie et entrepreneuriat',
      ].sort(),
    );
  });
});

describe('search', () => {
  it('finds the books of an author typed without capitals or accents', async () => {
    // Picks the first word that loses an accent in plain(), or undefined for a name such as
    // 'Alexis de Tocqueville'. Comparing with the lowercased word keeps a mere capital from
    // counting.
    const accentedWord = (name: string) => name.split(' ').find((word) => plain(word) !== word.toLowerCase());
    const book = catalogue.find((entry) => accentedWord(entry.author.name));
    expect(book).toBeDefined();
    const typed = plain(accentedWord(book!.author.name)!);
    expect(ids(await searchBooks({ q: typed, locale }))).toContain(book!.id);
  });

  it('finds both books of Tocqueville', async () => {
    const found = await searchBooks({ q: 'tocqueville', locale });
    // The whole list is compared, so a further match by another author would fail as well.
    expect(found.map((book) => book.author.name)).toEqual(['Alexis de Tocqueville', 'Alexis de Tocqueville']);
  });

  it('answers an unknown text with an empty list', async () => {
    expect(await searchBooks({ q: 'zzzzqqq', locale })).toEqual([]);
  });
});

it('refuses a wrong token with 401', async () => {
  const client = new StrapiApiService({
    strapiApiURL: APP_CONFIG.strapiApiURL,
    strapiApiToken: '0'.repeat(256),
  });
  await expect(client.fetch({ method: 'GET', resource: 'books', locale })).rejects.toThrow(
    '[Strapi API][401] Failed to fetch: GET /books',
  );
});
