import { StyleSheet, View } from 'react-native';

import { AnimatedModalHeaderView } from '@/components/AnimatedModalHeaderView';
import { FailureLine, useContentFailure } from '@/components/FailureLine';
import { getFirstAndLastName } from '@/components/names';
import { i18n } from '@/i18n';
import type { SharedStackScreenProps } from '@/navigation/types';
import { useAuthor, useBooksByAuthor } from '@/services/catalogue';
import { getThumbnailFromImage } from '@/services/images';
import type { Book } from '@/services/types';
import { fontSizes, Metrics, space, StyledText, useTheme } from '@/theme';

import { UnmissableBookItem } from './UnmissableBookItem';
import { SchemedActivityIndicator } from '@/components/SchemedActivityIndicator';

type Props = SharedStackScreenProps<'Author'>;

const SIDE = 16;
const GAP = 8;
const LINE_WIDTH = Metrics.screenWidth - 2 * SIDE;
const PAIR_HEIGHT = 175;
// Two books share the line less the gap between them, two parts to three.
const NARROW = ((LINE_WIDTH - GAP) * 2) / 5;
const WIDE = ((LINE_WIDTH - GAP) * 3) / 5;

const coverOf = (book: Book, width: number, height: number) => {
  const uri = getThumbnailFromImage(book.coverUrl, { width, height });
  return uri ? { uri } : undefined;
};

/** An author's page: name, quality, quote, biography and up to three of their books. */
export function AuthorScreen({ navigation, route }: Props) {
  const { id, name, pictureUrl } = route.params.author;
  const { Colors } = useTheme();
  const author = useAuthor(id);
  const bookList = useBooksByAuthor(name);
  const failure = useContentFailure([author, bookList]);

  const shown = author.data ?? { id, name, pictureUrl, quality: '', quote: '', biography: '' };
  const { firstName, lastName } = getFirstAndLastName(shown.name);
  const books = bookList.data ?? [];
  const open = (recension: Book) => navigation.navigate('ReadingPreview', { recension });

  const tile = (book: Book, width: number, height: number, big: boolean, size: object) => (
    <UnmissableBookItem
      key={book.id}
      backgroundImage={coverOf(book, width, height)}
      title={book.bookTitle}
      big={big}
      onDiscoverPress={() => open(book)}
      style={size}
    />
  );

  const [first, second, third] = books;

  return (
    <AnimatedModalHeaderView
      modalTitle={name}
      backgroundImage={shown.pictureUrl}
      goBack={() => navigation.goBack()}
    >
      <View style={styles.identity}>
        <StyledText textAlign="center" color={Colors.accentHeading} accessibilityRole="header">
          {firstName ? (
            <StyledText
              fontFamily="NS"
              fontWeight="bold"
              fontSize={fontSizes.xxl}
              color={Colors.accentHeading}
            >
              {`${firstName} `}
            </StyledText>
          ) : null}
          <StyledText fontFamily="NS" fontWeight="bold" fontSize={28} color={Colors.accentHeading}>
            {lastName ?? ''}
          </StyledText>
        </StyledText>
        {shown.quality ? (
          <StyledText
            fontWeight="light"
            fontSize={fontSizes.lg}
            color={Colors.authorQuality}
            textAlign="center"
            style={styles.quality}
          >
            {shown.quality}
          </StyledText>
        ) : null}
        {shown.quote ? (
          <StyledText
            fontFamily="NS"
            fontWeight="italic"
            fontSize={15}
            textAlign="center"
            style={styles.quote}
          >
            {shown.quote}
          </StyledText>
        ) : null}
      </View>
      <View style={styles.section}>
        <StyledText
          fontFamily="NS"
          fontWeight="bold"
          fontSize={fontSizes.lg}
          accessibilityRole="header"
          style={styles.bioHeading}
        >
          {i18n.t('author.bio')}
        </StyledText>
        {author.data ? (
          author.data.biography ? (
            <StyledText fontWeight="light" fontSize={fontSizes.md} style={styles.biography}>
              {author.data.biography}
            </StyledText>
          ) : null
        ) : failure.failed ? null : (
          <SchemedActivityIndicator style={styles.biography} />
        )}
      </View>
      {failure.failed ? <FailureLine onRetry={failure.retry} style={styles.failure} /> : null}
      {first ? (
        <View style={styles.books}>
          <StyledText fontFamily="NS" fontWeight="bold" fontSize={fontSizes.lg} accessibilityRole="header">
            {i18n.t('author.notToBeMissed', { count: books.length })}
          </StyledText>
          <View style={styles.tiles}>
            {second ? (
              <View style={styles.pair}>
                {tile(first, 170, 200, false, { width: NARROW, height: PAIR_HEIGHT })}
                {tile(second, 255, 200, !third, { width: WIDE, height: PAIR_HEIGHT })}
              </View>
            ) : (
              tile(first, 430, 430, true, { width: LINE_WIDTH, height: LINE_WIDTH })
            )}
            {third
              ? tile(third, 400, 400, true, { width: LINE_WIDTH, height: LINE_WIDTH, marginTop: GAP })
              : null}
          </View>
        </View>
      ) : null}
    </AnimatedModalHeaderView>
  );
}

const styles = StyleSheet.create({
  identity: {
    marginHorizontal: 30,
  },
  quality: {
    marginTop: space.xs,
  },
  quote: {
    marginTop: 36,
  },
  section: {
    marginTop: 36,
    paddingHorizontal: SIDE,
  },
  bioHeading: {
    marginBottom: space.md,
  },
  biography: {
    alignSelf: 'stretch',
  },
  failure: {
    marginTop: space.xl,
  },
  books: {
    marginTop: 55,
    paddingHorizontal: SIDE,
  },
  tiles: {
    marginTop: 26,
  },
  pair: {
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
});
