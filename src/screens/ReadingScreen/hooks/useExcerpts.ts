import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { showNotice } from '@/components/Notice';
import { i18n } from '@/i18n';
import { useAuthContext } from '@/services/auth';
import { readAuthToken } from '@/services/deviceStore';
import { log } from '@/services/log';
import { recordExcerptChange, useMyExcerpts } from '@/services/outbox';
import {
  excerptKeys,
  MAX_EXCERPTS,
  toNewExcerpt,
  type Excerpt,
  type ExcerptChange,
} from '@/services/userStore';

import { paragraphFingerprint, passageIn, type Passage } from '../excerpts/passages';

const TAG = '[Excerpts]';

/**
 * The excerpts kept of one book, and keeping or forgetting passages. The list on screen follows
 * each change at once; the changes are kept on the device and written after it, in order.
 */
export function useExcerpts(bookId: string) {
  const queryClient = useQueryClient();
  const { showAuthModal } = useAuthContext();
  const mine = useMyExcerpts();
  // A failed read (signed out, or the user's document unreachable) holds no excerpts: never those
  // of an earlier answer, which may be another user's.
  const all = useMemo(() => (mine.isSuccess ? mine.data : []), [mine.isSuccess, mine.data]);
  const excerpts = useMemo(() => all.filter((excerpt) => excerpt.bookId === bookId), [all, bookId]);
  const isFull = all.length >= MAX_EXCERPTS;

  const change = useCallback(
    (next: ExcerptChange) => {
      // Kept on the device, then sent; reads of the list include it from then on.
      recordExcerptChange(next).catch((error: unknown) => log.error(TAG, error));
      const show = () =>
        queryClient.setQueryData<Excerpt[]>(excerptKeys.mine, (old) => {
          const id = next.kind === 'add' ? next.excerpt.id : next.id;
          const others = (old ?? []).filter((excerpt) => excerpt.id !== id);
          return next.kind === 'add' ? [...others, next.excerpt] : others;
        });
      // A read under way would put back its older answer: it is called off first.
      if (queryClient.isFetching({ queryKey: excerptKeys.mine }) > 0) {
        void queryClient.cancelQueries({ queryKey: excerptKeys.mine }).then(show);
      } else {
        show();
      }
    },
    [queryClient],
  );

  /**
   * Keeps a passage of a paragraph (the whole paragraph when none is given) for a signed-in user,
   * with its range and the paragraph's fingerprint; signed out, opens the sign-in sheet instead.
   * With no room left it says so and keeps nothing.
   */
  const keep = useCallback(
    async (
      chapter: number,
      paragraph: number,
      paragraphText: string,
      passage: Passage = passageIn(paragraphText),
    ) => {
      try {
        if (!(await readAuthToken())) {
          await showAuthModal();
          return;
        }
        if (isFull) {
          showNotice(i18n.t('reading.excerptsFull', { count: MAX_EXCERPTS }));
          return;
        }
        const range = {
          start: passage.start,
          end: passage.end,
          fingerprint: paragraphFingerprint(paragraphText),
        };
        change({
          kind: 'add',
          excerpt: toNewExcerpt({ bookId, chapter, paragraph, text: passage.text, range }),
        });
      } catch (error) {
        log.error(TAG, error);
      }
    },
    [bookId, change, isFull, showAuthModal],
  );

  const forget = useCallback(
    (ids: readonly string[]) => ids.forEach((id) => change({ kind: 'remove', id })),
    [change],
  );

  return { excerpts, isFull, keep, forget };
}
