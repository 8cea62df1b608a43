/*
 * Renders the whole feed in a navigation stack against a catalogue faked question by question,
 * then checks what is on screen, which pages were asked for and which route a press opens. Answers
 * are functions, so a test can hold one on a deferred promise, return an Error as a failure or
 * change it between requests. The catalogue is set up before the feed is rendered, since drawing
 * the feed sends the questions. Checks for something absent first wait for a sign that the feed
 * has settled, as they would otherwise pass on a screen not drawn yet.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { cardNamed } from '@/test-utils/queries';
import type { ReactTestInstance } from 'react-test-renderer';

import {
  deferred,
  mustReadAnswer,
  pageOf,
  serveCatalogue,
  type Answer,
  type Question,
} from '@/test-utils/contentServer';
import { anAuthorEntry, books, entry } from '@/test-utils/fixtures';
import { layOutList, reachListEnd, textsIn } from '@/test-utils/lists';
import { renderStack } from '@/test-utils/renderStack';

import { FeedScreen } from '../FeedScreen';
import { REST_OF_FEED_WAIT_MS } from '../firstScreen';

const renderFeed = () => renderStack([{ name: 'Feed' }], { Feed: FeedScreen });

/**
 * Ids run from 20 in the order of the names, so Platon, at index 1, has id 21, which the
 * navigation test below expects in its route params.
 */
const authors = ['Hannah Arendt', 'Platon', 'Simone Weil', 'Michel Foucault'].map((name, i) =>
  anAuthorEntry({ name }, 20 + i),
);

describe('the feed', () => {
  it('keeps its sections in their order whatever answers first', async () => {
    const gates = {
      'new-books': deferred(),
      'all-books': deferred(),
      'trending-authors': deferred(),
      'must-read': deferred(),
    };
    // Builds an answer that waits on the gate of its own question before giving its body, so the
    // test alone decides which answer comes first.
    const held =
      (question: keyof typeof gates, body: unknown): Answer =>
      async () => {
        await gates[question].promise;
        return body;
      };
    serveCatalogue({
      'new-books': held('new-books', { data: books(3, {}, 101), meta: {} }),
      'all-books': held('all-books', pageOf(books(2, {}, 201))),
      'trending-authors': held('trending-authors', { data: authors, meta: {} }),
      'must-read': held('must-read', mustReadAnswer(books(2, { overview: 'Un résumé.' }, 301))),
    });
    renderFeed();

    // The gates open from the bottom section to the top one, so a feed that placed sections as
    // their answers came would show them reversed. A separate act for each gate lets one answer be
    // taken in before the next is released.
    for (const question of ['must-read', 'trending-authors', 'all-books', 'new-books'] as const) {
      await act(async () => gates[question].resolve(undefined));
    }
    await screen.findByRole('button', { name: cardNamed('Livre 101') });
    await screen.findByRole('button', { name: cardNamed('Livre 301') });

    const texts = textsIn(screen.root);
    const order = ['Livre 101', 'À lire absolument', 'À l’affiche aujourd’hui', 'Incontournable', 'Explorez'];
    const positions = order.map((text) => texts.indexOf(text));
    // A missing text has position -1, and -1 in first place would still count as sorted below, so
    // presence is checked on its own.
    expect(positions.every((position) => position >= 0)).toBe(true);
    // The sort works on a copy because it reorders in place, and positions would otherwise be
    // compared with itself. The comparator keeps it numeric: the default order compares strings
    // and puts 10 before 9.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    // The must-read section shows its first book only.
    expect(screen.getByRole('button', { name: cardNamed('Livre 301') })).toBeTruthy();
    expect(screen.queryByRole('button', { name: cardNamed('Livre 302') })).toBeNull();
  });

  it('shows no empty or failed section, and keeps the news loading on failure', async () => {
    const { askedFor } = serveCatalogue({
      'new-books': () => new Error('down'),
      'all-books': () => new Error('down'),
      'trending-authors': () => ({ data: [], meta: {} }),
      'must-read': () => mustReadAnswer([]),
    });
    renderFeed();
    // The request being sent does not mean its answer is drawn; the empty act after this wait lets
    // pending promises and renders finish before absence is checked.
    await waitFor(() => expect(askedFor('must-read')).toHaveLength(1));
    await act(async () => {});

    expect(screen.getByText('Explorez')).toBeTruthy();
    // The failed list of all books still has its placeholder here, but that carries the heading
    // only in its accessibility label, so a search by text finds nothing.
    for (const heading of ['À lire absolument', 'À l’affiche aujourd’hui', 'Incontournable']) {
      expect(screen.queryByText(heading)).toBeNull();
    }
    // A string matches the whole label, so this finds the loading state of the new books and not a
    // section placeholder, whose label reads "…, chargement en cours".
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
  });

  // Each control on a fresh feed, so that one that fails hides none after it.
  it.each<[string, () => Promise<ReactTestInstance>, string, unknown]>([
    [
      'a new book',
      () => screen.findByRole('button', { name: cardNamed('Livre 101') }),
      'ReadingPreview',
      { recension: expect.objectContaining({ id: '101' }) },
    ],
    [
      "a book's author",
      async () => (await screen.findAllByRole('link', { name: 'Alexis de Tocqueville' }))[0]!,
      'Author',
      {
        author: expect.objectContaining({
          id: '7',
          name: 'Alexis de Tocqueville',
          pictureUrl: 'https://m/p.png',
        }),
      },
    ],
    [
      'an author of the day, passed on whole',
      () => screen.findByRole('button', { name: 'Platon' }),
      'Author',
      {
        author: {
          id: '21',
          name: 'Platon',
          quote: 'Le passé n’éclairant plus l’avenir…',
          quality: 'Historien',
          pictureUrl: 'https://m/p.png',
          biography: 'Né en 1805.',
        },
      },
    ],
    [
      'the must-read block',
      () => screen.findByRole('button', { name: 'En voir plus' }),
      'MustRead',
      undefined,
    ],
    [
      'the headset button',
      () => screen.findByRole('button', { name: 'Livres audio' }),
      'AudioCategories',
      undefined,
    ],
  ])('opens from %s', async (_control, control, name, params) => {
    // The list of all books is not set here and gets the default answer of serveCatalogue. The
    // controls in the table are functions because they can be looked up only once this feed has
    // been rendered.
    serveCatalogue({
      'new-books': () => ({ data: books(1, {}, 101), meta: {} }),
      'trending-authors': () => ({ data: authors, meta: {} }),
      'must-read': () => mustReadAnswer(books(1, { overview: 'Un résumé.' }, 301)),
    });
    const { topRoute } = renderFeed();
    fireEvent.press(await control());
    expect(topRoute()?.name).toBe(name);
    // The params are compared as well as the name: a route opened without any must give undefined,
    // and the author of the day must arrive with all the listed fields.
    expect(topRoute()?.params).toEqual(params);
  });

  it('has no search button in its header', async () => {
    serveCatalogue();
    renderFeed();
    // Waits for a heading that is drawn whatever the answers, so that the missing button is not
    // just a feed still mounting.
    await screen.findByText('Explorez');
    expect(screen.queryByLabelText('Rechercher')).toBeNull();
  });
});

describe('a section while its answer is on its way', () => {
  // Each section keeps its room, told to screen readers as loading, until its answer has come:
  // then its content, or no room at all when the answer is empty.
  const sections: [string, Question, unknown, unknown, string][] = [
    ['À lire absolument', 'all-books', pageOf(books(2, {}, 201)), pageOf([]), 'Livre 201'],
    [
      'À l’affiche aujourd’hui',
      'trending-authors',
      { data: authors, meta: {} },
      { data: [], meta: {} },
      'Platon',
    ],
    [
      'Incontournable',
      'must-read',
      mustReadAnswer(books(1, { overview: 'Un résumé.' }, 301)),
      mustReadAnswer([]),
      'Livre 301',
    ],
  ];
  // Uses the query form, which gives null instead of throwing, so the same helper serves to check
  // both presence and absence.
  const placeholder = (heading: string) => screen.queryByLabelText(`${heading}, chargement en cours`);

  /** The feed with `question` answered when the test says; `answer` returns once the feed has taken it in. */
  async function feedAwaiting(question: Question) {
    // Only this question is held back; the others take their default answers, so the section under
    // test is the one still waiting once the feed has settled.
    const gate = deferred<unknown>();
    serveCatalogue({ [question]: () => gate.promise });
    const { queryClient } = renderFeed();
    await screen.findByText('Explorez');
    const answer = async (body: unknown) => {
      // The gate is resolved even for a failure: an Error passed as the body is returned like any
      // other answer, and the fake catalogue treats it as the request failing.
      await act(async () => gate.resolve(body));
      // The query count reaches zero before the screen has necessarily caught up, as the list of
      // all books draws its first answer in a later, deferred render. The empty act that follows
      // leaves time for it.
      await waitFor(() => expect(queryClient.isFetching()).toBe(0));
      await act(async () => {});
    };
    return answer;
  }

  it.each(sections)(
    '"%s" holds its room until its content comes',
    async (heading, question, full, _empty, card) => {
      const answer = await feedAwaiting(question);
      expect(placeholder(heading)?.props.accessibilityRole).toBe('progressbar');
      // While loading, the heading exists only inside the placeholder's label; finding it as text
      // would mean the real content was already drawn.
      expect(screen.queryByText(heading)).toBeNull();

      await answer(full);
      expect((await screen.findAllByText(heading))[0]).toBeTruthy();
      // A book card's accessible name holds more than its title, so it goes through cardNamed,
      // while an author's button is named by the author alone.
      expect(
        screen.getByRole('button', { name: card.startsWith('Livre') ? cardNamed(card) : card }),
      ).toBeTruthy();
      expect(placeholder(heading)).toBeNull();
    },
  );

  it.each(sections)(
    '"%s" takes no room once its answer is empty',
    async (heading, question, _full, empty) => {
      const answer = await feedAwaiting(question);
      expect(placeholder(heading)).not.toBeNull();
      await answer(empty);
      expect(placeholder(heading)).toBeNull();
      expect(screen.queryByText(heading)).toBeNull();
    },
  );

  it.each(sections)('"%s" stays as before its answer when the answer fails', async (heading, question) => {
    const answer = await feedAwaiting(question);
    await answer(new Error('down'));
    // A failed first request leaves the section without data, which it treats like an answer still
    // on its way: the room stays, and no heading or error is shown.
    expect(placeholder(heading)).not.toBeNull();
    expect(screen.queryByText(heading)).toBeNull();
  });
});

describe('the explore tiles', () => {
  const collections =
    (...names: string[]): Answer =>
    () => ({
      data: names.map((name, i) => entry(i + 1, { name })),
      meta: {},
    });

  // The near misses fix the rule that a tile finds its collection by exact name: "histoire",
  // "Histoíre" and "Histoire " must all leave the "Histoire" tile without effect.
  it.each<[string, Partial<Record<Question, Answer>>]>([
    ['the collections failed', { collections: () => new Error('down') }],
    ['no collection has the name', { collections: collections('Société', 'Philosophie') }],
    ['a name differs by a capital', { collections: collections('histoire') }],
    ['a name differs by an accent', { collections: collections('Societe', 'Histoíre') }],
    ['a name has a trailing space', { collections: collections('Histoire ') }],
  ])('do nothing when %s', async (_case, answers) => {
    const { askedFor } = serveCatalogue(answers);
    const { topRoute } = renderFeed();
    // The press must come after the collections have been answered, or it would do nothing simply
    // because they were still loading, and the case would prove nothing about names.
    await waitFor(() => expect(askedFor('collections')).toHaveLength(1));
    await act(async () => {});
    fireEvent.press(await screen.findByRole('button', { name: 'Découvrir Histoire' }));
    expect(topRoute()?.name).toBe('Feed');
  });

  it('do nothing before the collections arrive, then open the category', async () => {
    const gate = deferred();
    serveCatalogue({
      collections: async () => {
        await gate.promise;
        return { data: [entry(1, { name: 'Société' }), entry(2, { name: 'Histoire' })], meta: {} };
      },
    });
    const { topRoute } = renderFeed();
    fireEvent.press(await screen.findByRole('button', { name: 'Découvrir Histoire' }));
    expect(topRoute()?.name).toBe('Feed');

    await act(async () => gate.resolve(undefined));
    // Nothing on screen tells when the collections have been taken in, so the press is repeated
    // until one opens the category.
    await waitFor(() => {
      fireEvent.press(screen.getByRole('button', { name: 'Découvrir Histoire' }));
      expect(topRoute()?.name).toBe('Category');
    });
    expect(topRoute()?.params).toEqual({ name: 'Histoire', title: 'Histoire', image: expect.anything() });
  });

  it('are the eight categories in their order', async () => {
    serveCatalogue();
    renderFeed();
    const tiles = await screen.findAllByLabelText(/^Découvrir /);
    const labels = tiles.map((tile) => tile.props.accessibilityLabel);
    // The whole array is compared, so a missing, extra or moved tile fails the test.
    expect(labels).toEqual([
      'Découvrir Histoire',
      'Découvrir Société',
      'Découvrir Développement personnel',
      'Découvrir Économie et entrepreneuriat',
      'Découvrir Science et environnement',
      'Découvrir Philosophie',
      'Découvrir Psychologie',
      'Découvrir Arts et littérature',
    ]);
  });
});

describe('"À lire absolument"', () => {
  it('asks one more page at each end reached, adds nothing for an empty page and keeps rows after a failure', async () => {
    // Twelve books against pages of ten: the first page shows 10 titles, the next adds the last 2,
    // and the one after is empty.
    const catalogue = books(12, {}, 1);
    let failing = false;
    const { askedFor } = serveCatalogue({
      'all-books': ({ page }) => (failing ? new Error('down') : pageOf(catalogue, page)),
    });
    renderFeed();
    await screen.findByRole('button', { name: cardNamed('Livre 1') });
    const list = () => screen.getByTestId('trending-list');
    const shownTitles = async () => {
      // The list is laid out again before its texts are read, so that rows added since the last
      // layout are counted too.
      await layOutList(list(), true);
      return textsIn(list()).filter((text) => /^Livre \d+$/.test(text));
    };
    const pagesAsked = () => askedFor('all-books').map((asked) => asked.page);

    expect(pagesAsked()).toEqual([0]);
    // Laid out while it showed only its first cards (then at its end): no page asked for them.
    await waitFor(async () => expect(await shownTitles()).toHaveLength(10));
    expect(pagesAsked()).toEqual([0]);
    await reachListEnd(list());
    // The page asked for after 0 is 2; no request for page 1 is expected.
    await waitFor(() => expect(pagesAsked()).toEqual([0, 2]));
    await waitFor(async () => expect(await shownTitles()).toHaveLength(12));

    // Past the last page: an empty page, nothing added.
    await reachListEnd(list());
    await waitFor(() => expect(pagesAsked()).toEqual([0, 2, 3]));
    expect(await shownTitles()).toHaveLength(12);

    failing = true;
    await reachListEnd(list());
    // The empty page 3 does not stop the paging: the next end reached asks for page 4, and this
    // time the request fails.
    await waitFor(() => expect(pagesAsked()).toEqual([0, 2, 3, 4]));
    await act(async () => {});
    // Compares the titles themselves and not just their number, so rows lost, repeated or
    // reordered by the failure would show.
    expect(await shownTitles()).toEqual(catalogue.map((book) => `Livre ${book.id}`));
  });
});

describe('the first screen', () => {
  it('is drawn with its answer first, the rest in the frame after', async () => {
    const frames: FrameRequestCallback[] = [];
    // Frame callbacks are kept in an array instead of run, which freezes the feed at its first
    // screen until the test plays them. The length returned as the handle starts at 1, so it is
    // never a falsy id.
    const frame = jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    try {
      const { askedFor } = serveCatalogue({
        'new-books': () => ({ data: books(3, {}, 101), meta: {} }),
        'all-books': () => pageOf(books(10, {}, 201)),
        'trending-authors': () => ({ data: authors, meta: {} }),
        'must-read': () => mustReadAnswer(books(1, { overview: 'Un résumé.' }, 301)),
      });
      const { queryClient } = renderFeed();
      // With no request left running, whatever is still missing from the screen is held back by
      // the feed itself and not by a late answer.
      await waitFor(() => expect(queryClient.isFetching()).toBe(0));
      const cards = () => textsIn(screen.root).filter((text) => /^Livre \d+$/.test(text));

      // Every answer is in; the first screen carries the first new book, then the first cards (in
      // a render of their own), and nothing more until the next frame.
      await waitFor(() => expect(cards()).toEqual(['Livre 101', 'Livre 201', 'Livre 202', 'Livre 203']));
      expect(screen.getByLabelText('À l’affiche aujourd’hui, chargement en cours')).toBeTruthy();
      expect(screen.getByLabelText('Incontournable, chargement en cours')).toBeTruthy();
      // The explore grid, below the first screen, keeps its room without its tiles.
      expect(screen.getByRole('header', { name: 'Explorez' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Découvrir Histoire' })).toBeNull();
      // Those few cards are at the band's end, which asks for nothing yet.
      await reachListEnd(screen.getByTestId('trending-list'));

      // splice empties the array before the callbacks run, so a frame requested by one of them is
      // stored for later and not played in this same pass.
      await act(async () => frames.splice(0).forEach((callback) => callback(0)));
      // The 3 new books, the 10 of the first page of all books and the single must-read book make
      // 14 titles.
      await waitFor(() => expect(cards()).toHaveLength(3 + 10 + 1));
      expect(screen.getByRole('button', { name: 'Platon' })).toBeTruthy();
      expect(screen.queryByLabelText(/chargement en cours/)).toBeNull();
      expect(screen.getAllByRole('button', { name: /^Découvrir / })).toHaveLength(8);
      // Still the single first request: the end reached while only three cards were drawn asked
      // for no second page, either then or after the rest appeared.
      expect(askedFor('all-books')).toHaveLength(1);
    } finally {
      // Runs even when an expectation throws, or the tests after this one would inherit a
      // requestAnimationFrame that never calls back.
      frame.mockRestore();
    }
  });

  it('is not waited for past a second when its answer does not come', async () => {
    serveCatalogue({
      'new-books': () => new Promise(() => {}),
      'trending-authors': () => ({ data: authors, meta: {} }),
    });
    const started = Date.now();
    renderFeed();
    // The authors are answered at once, so their button is held back only by the wait for the
    // first screen. The timeout is raised because the default of one second could run out before
    // that wait ends.
    await screen.findByRole('button', { name: 'Platon' }, { timeout: 3000 });
    // Checks the lower bound: authors shown sooner would mean the feed had not waited for its
    // first screen. The timeout above sets the upper one.
    expect(Date.now() - started).toBeGreaterThanOrEqual(REST_OF_FEED_WAIT_MS);
  });
});
