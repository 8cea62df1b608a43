import { readAuthToken } from '@/services/deviceStore';
import { log } from '@/services/log';
import { recordPageTurn } from '@/services/outbox';
import { readSignedInIdentity } from '@/services/userStore';

import type { ChapterTrack } from './types';

const TAG = '[Player][Progress]';

/**
 * A chapter listened to its end counts as read, as a page turn to the chapter after it does in the
 * reader (the last chapter completes the book). The reader's own entry point records it, for the
 * signed-in user only.
 */
export async function countChapterAsRead({ recensionId, bookChapter, chapterCount }: ChapterTrack) {
  try {
    const [token, owner] = await Promise.all([readAuthToken(), readSignedInIdentity()]);
    if (!token || !owner) return;
    const last = bookChapter >= chapterCount;
    await recordPageTurn(owner, {
      recensionId,
      currentChapter: last ? chapterCount : bookChapter + 1,
      status: last ? 'completed' : 'in-progress',
    });
  } catch (error) {
    log.error(TAG, error);
  }
}
