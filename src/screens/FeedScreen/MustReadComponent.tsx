/*
 * Shows the first book of the must-read list as a card, a placeholder while there is none to draw
 * yet, or nothing when the list is empty.
 */
import { MustReadCard } from '@/components/MustReadCard';
import { useMustReadBooks } from '@/services/catalogue';

import { SECTION_SPACING, type FeedActions, type FirstScreen } from './sections';
import { MustReadPlaceholder } from './SectionPlaceholder';

type Props = FeedActions &
  FirstScreen & {
    /**
     * Asks only for the one call used here, so the full navigation object is not required.
     */
    navigation: { navigate: (route: 'MustRead') => void };
  };

/** The first must-read book, with the way to the whole list. */
export function MustReadComponent({ navigation, goToReading, goToAuthor, firstScreenOnly }: Props) {
  const { data } = useMustReadBooks();
  // Must come before the placeholder: an empty list has no first book either and would otherwise
  // look like one still loading.
  if (data?.length === 0) return null;
  const first = data?.[0];
  if (!first || firstScreenOnly) return <MustReadPlaceholder />;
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
