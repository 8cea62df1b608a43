// The player of a signed-in listener who also listens on another device: the user document's
// position is taken up when it is later than this device's own.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { outboxSettled, reloadOutbox } from '@/services/outbox';
import { flushListeningPositions } from '@/services/player';
import type { Chapter } from '@/services/types';
import { writeListeningPosition, type UserIdentity } from '@/services/userStore';
import { resetDevice, signIn } from '@/test-utils/device';
import { trackPlayerMock } from '@/test-utils/mocks/trackPlayer';
import { renderWithProviders } from '@/test-utils/render';

import { AudioPlayerScreen } from '../AudioPlayerScreen';

type Props = ComponentProps<typeof AudioPlayerScreen>;

jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));

const LEA: UserIdentity = { field: 'googleId', uid: 'google-uid-1' };
const chapters: Chapter[] = [1, 2, 3, 4].map((n) => ({
  id: String(n),
  title: n === 1 ? 'Présentation' : `Chapitre ${n}`,
  content: '',
  audioUrl: `https://media.test/uploads/${n}.mp3`,
  recensionId: '7',
}));

function open(params: Partial<Props['route']['params']> = {}) {
  const route = {
    key: 'AudioPlayer-1',
    name: 'AudioPlayer',
    params: {
      id: '7',
      bookTitle: 'Manuel',
      author: 'Épictète',
      coverUrl: '',
      chaptersData: chapters,
      ...params,
    },
  };
  return renderWithProviders(
    <AudioPlayerScreen
      navigation={{ navigate: jest.fn(), goBack: jest.fn() } as unknown as Props['navigation']}
      route={route as Props['route']}
    />,
    { withNavigation: false },
  );
}

/** The listener pauses chapter `chapter` at `position` s here; the screen is left. */
async function pauseHere(chapter: number, position: number) {
  const player = open({ currentChapter: chapter });
  await screen.findByRole('button', { name: 'Pause' });
  act(() => trackPlayerMock.setProgress(position, 600));
  fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
  await screen.findByRole('button', { name: 'Lecture' });
  await act(async () => {
    await flushListeningPositions();
    await outboxSettled();
  });
  player.unmount();
}

/** Another device stores where it stopped, `after` ms after now. */
const elsewhere = (chapter: number, positionS: number, after: number) =>
  writeListeningPosition(LEA, { bookId: '7', chapter, positionS }, new Date(Date.now() + after));

const playing = () => ({
  chapter: (trackPlayerMock.activeTrack as unknown as { bookChapter: number } | undefined)?.bookChapter,
  position: trackPlayerMock.progress.position,
});

beforeEach(async () => {
  await resetDevice();
  await reloadOutbox();
  await signIn();
});
afterEach(async () => {
  await flushListeningPositions();
  await outboxSettled();
});

describe('a listener on two devices', () => {
  it.each([
    { when: 'later', after: 60_000, expected: { chapter: 3, position: 12 } },
    { when: 'earlier', after: -60_000, expected: { chapter: 2, position: 95 } },
  ])(
    'after a restart, "Écouter" starts at $expected when the other device stopped $when',
    async ({ after, expected }) => {
      await pauseHere(2, 95);
      trackPlayerMock.reset();
      await elsewhere(3, 12, after);

      open();
      await screen.findByRole('button', { name: 'Pause' });
      expect(playing()).toEqual(expected);
      expect(screen.getByText(`Chapitre ${expected.chapter}`)).toBeOnTheScreen();
    },
  );

  it('over the book paused here, "Écouter" takes up the later position; the mini-player does not', async () => {
    await pauseHere(2, 95);
    await elsewhere(2, 300, 60_000);

    const mini = open({ keepPlayback: true });
    await screen.findByRole('button', { name: 'Lecture' });
    expect(playing()).toEqual({ chapter: 2, position: 95 });
    mini.unmount();

    open();
    await screen.findByRole('button', { name: 'Pause' });
    expect(playing()).toEqual({ chapter: 2, position: 300 });
  });

  it('the contents’ choice of the chapter paused here goes on there, the other device being elsewhere', async () => {
    await pauseHere(2, 95);
    await elsewhere(3, 40, 60_000);

    open({ currentChapter: 2 });
    await screen.findByRole('button', { name: 'Pause' });
    expect(playing()).toEqual({ chapter: 2, position: 95 });
  });
});
