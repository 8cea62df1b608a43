import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { showNotice } from '@/components/Notice';
import { i18n } from '@/i18n';
import { onExcerptRefused, type ExcerptRefusal } from '@/services/outbox';
import { excerptKeys, MAX_EXCERPTS } from '@/services/userStore';

// Enough of a passage's text to tell which one it was.
const QUOTED = 40;

function quoted(text: string): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  if (flat.length <= QUOTED) return flat;
  const cut = flat.slice(0, QUOTED);
  const word = cut.lastIndexOf(' ');
  return `${(word > QUOTED / 2 ? cut.slice(0, word) : cut).replace(/[\s,;:.!?]+$/, '')}…`;
}

/** What the user is told of an excerpt change the store refused. */
export function refusalNotice({ change, reason }: ExcerptRefusal): string {
  if (change.kind === 'remove') return i18n.t('reading.excerptForgetRefused');
  const text = quoted(change.excerpt.text);
  return reason === 'full'
    ? i18n.t('reading.excerptRefusedFull', { text, count: MAX_EXCERPTS })
    : i18n.t('reading.excerptRefused', { text });
}

/**
 * Mounted once at the root, for the life of the app: an excerpt change the store refuses (the
 * stored list already full from another device, or the rules) is said at once, wherever the user
 * is, and the excerpts on screen go back to what the store holds: no underline goes without a word.
 */
export function useExcerptRefusalNotices(): void {
  const queryClient = useQueryClient();
  useEffect(
    () =>
      onExcerptRefused((refusal) => {
        showNotice(refusalNotice(refusal));
        void queryClient.invalidateQueries({ queryKey: excerptKeys.mine });
      }),
    [queryClient],
  );
}
