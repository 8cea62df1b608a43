import { MustReadCard } from '@/components/MustReadCard';
import { useMustReadBooks } from '@/services/catalogue';

import { SECTION_SPACING, type FeedActions } from './sections';
import { MustReadPlaceholder } from './SectionPlaceholder';

type Props = FeedActions & {
  navigation: { navigate: (route: 'MustRead') => void };
};

/** The first must-read book, with the way to the whole list. */
export function MustReadComponent({ navigation, goToReading, goToAuthor }: Props) {
  const { data } = useMustReadBooks();
  if (!data) return <MustReadPlaceholder />;
  const first = data[0];
  if (!first) return null;
  return (
    <MustReadCard
      recension={first}
      onBookPress={() => goToReading(first)}
      onAuthorPress={() => goToAuthor(first.author)}
      onSeeMorePress={() => navigation.navigate('MustRead')}
      // below the first screen on a phone
      coverLoading={{ fetchPriority: 'low', lazy: 'near' }}
      style={{ marginTop: SECTION_SPACING }}
    />
  );
}
