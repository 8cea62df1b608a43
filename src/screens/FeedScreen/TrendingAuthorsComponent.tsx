/*
 * Turns the answer about trending authors into nothing, a placeholder or the list, whose items
 * open an author through goToAuthor.
 */
import { AuthorItem } from '@/components/AuthorItem';
import { useTrendingAuthors } from '@/services/catalogue';

import { AuthorList } from './AuthorList';
import { SECTION_SPACING, type FeedActions, type FirstScreen } from './sections';
import { TrendingAuthorsPlaceholder } from './SectionPlaceholder';

/** The four authors of the day. */
export function TrendingAuthorsComponent({
  goToAuthor,
  firstScreenOnly,
}: Pick<FeedActions, 'goToAuthor'> & FirstScreen) {
  const { data } = useTrendingAuthors();
  // Tested before firstScreenOnly, so an empty answer takes no room even on the first screen;
  // undefined data falls through to the placeholder.
  if (data?.length === 0) return null;
  if (!data || firstScreenOnly) return <TrendingAuthorsPlaceholder />;
  return (
    <AuthorList
      authors={data}
      style={{ marginTop: SECTION_SPACING }}
      renderItem={(item) => (
        <AuthorItem
          profilePicture={item.pictureUrl}
          name={item.name}
          onDiscoverPress={() => goToAuthor(item)}
        />
      )}
    />
  );
}
