import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { TrackInfo } from '@/screens/AudioPlayerScreen/TrackInfo';
import { PromoItem } from '@/screens/FeedScreen/PromoItem';
import { ReadingItem } from '@/screens/MyReadingsScreen/ReadingItem';
import { SearchItem } from '@/screens/SearchScreen/SearchItem';
import { Colors } from '@/theme';
import { aBookRecord } from '@/test-utils/fixtures';
import { renderWithProviders } from '@/test-utils/render';

import { AuthorItem } from '../AuthorItem';
import { MustReadCard } from '../MustReadCard';
import { BookCard } from '../BookCard';

const none = () => undefined;

// Every card that draws a stored picture, given an empty address for it.
const CARDS: [string, () => ReactElement][] = [
  [
    'BookCard',
    () => (
      <BookCard
        bookCoverImage=""
        bookTitle="Le Prince"
        bookAuthor="Machiavel"
        hasAudio={false}
        readingPercentage={0}
        onBookPress={none}
        onAuthorPress={none}
      />
    ),
  ],
  [
    'MustReadCard',
    () => <MustReadCard recension={aBookRecord({ coverUrl: '' })} onBookPress={none} onAuthorPress={none} />,
  ],
  [
    'PromoItem',
    () => (
      <PromoItem
        image=""
        subject="Histoire"
        title="Le Prince"
        color="#F5F3E6"
        onPress={none}
        onAuthorPress={none}
      />
    ),
  ],
  ['SearchItem', () => <SearchItem hasAudio={false} bookTitle="Le Prince" coverImage="" onPress={none} />],
  [
    'ReadingItem',
    () => (
      <ReadingItem
        bookCoverImage=""
        bookTitle="Le Prince"
        bookAuthor="Machiavel"
        readingPercentage={25}
        chapter={1}
        chaptersCount={4}
        categories={[]}
        onBookPress={none}
        onAuthorPress={none}
        onResumePress={none}
      />
    ),
  ],
  ['AuthorItem', () => <AuthorItem profilePicture="" name="Machiavel" onDiscoverPress={none} />],
  [
    'TrackInfo',
    () => (
      <TrackInfo
        track={{
          url: 'https://m/1.mp3',
          title: 'Présentation',
          artist: 'Machiavel',
          album: 'Le Prince',
          artwork: '',
          chapter: 1,
          recensionId: '1',
          bookChapter: 1,
          chapterCount: 1,
        }}
      />
    ),
  ],
];

const hostNodes = () => screen.UNSAFE_root.findAll((node) => typeof node.type === 'string');

describe.each(CARDS)('%s, given an empty picture address', (_name, card) => {
  it('asks for no picture and shows the grey placeholder in its place', () => {
    renderWithProviders(card());
    const sources = hostNodes()
      .map((node) => node.props.source)
      .filter((source) => source !== undefined);
    expect(sources).not.toContainEqual(expect.objectContaining({ uri: '' }));
    const greys = hostNodes().filter(
      (node) => StyleSheet.flatten(node.props.style)?.backgroundColor === Colors.placeholder,
    );
    expect(greys.length).toBeGreaterThan(0);
  });
});
