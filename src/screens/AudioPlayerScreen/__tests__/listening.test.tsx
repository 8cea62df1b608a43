import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { flushListeningPositions } from '@/services/player';
import type { Chapter } from '@/services/types';
import { getMyReadingById } from '@/services/userStore';
import { resetDevice, signIn } from '@/test-utils/device';
import { trackPlayerMock } from '@/test-utils/mocks/trackPlayer';
import { renderWithProviders } from '@/test-utils/render';

import { AudioPlayerScreen } from '../AudioPlayerScreen';

type Props = ComponentProps<typeof AudioPlayerScreen>;

const chapters: Chapter[] = [1, 2, 3, 4].map((n) => ({
  id: String(n),
  title: n === 1 ? 'Présentation' : `Chapitre ${n}`,
  content: '',
  audioUrl: `https://media.test/uploads/${n}.mp3`,
  recensionId: '7',
}));

function open(currentChapter: number) {
  const route = {
    key: 'AudioPlayer-1',
    name: 'AudioPlayer',
    params: {
      id: '7',
      bookTitle: 'Manuel',
      author: 'Épictète',
      coverUrl: '',
      chaptersData: chapters,
      currentChapter,
    },
  };
  renderWithProviders(
    <AudioPlayerScreen
      navigation={
        { navigate: jest.fn(), goBack: jest.fn(), isFocused: () => true } as unknown as Props['navigation']
      }
      route={route as Props['route']}
    />,
    { withNavigation: false },
  );
}

const ready = () => screen.findByRole('button', { name: 'Pause' });
const storedReading = () =>
  getMyReadingById('7').then(
    ({ currentChapter, status }) => ({ currentChapter, status }),
    () => undefined,
  );

beforeEach(resetDevice);
afterEach(() => flushListeningPositions());

describe('a chapter listened to its end', () => {
  it.each([
    { heard: 'chapter 2', chapter: 2, reading: { currentChapter: 3, status: 'in-progress' } },
    { heard: 'the last chapter', chapter: 4, reading: { currentChapter: 4, status: 'completed' } },
  ])('counts as read: after $heard the reading is $reading', async ({ chapter, reading }) => {
    await signIn();
    open(chapter);
    await ready();
    act(() => trackPlayerMock.setProgress(590, 600));

    act(() => trackPlayerMock.finishTrack());

    await waitFor(async () => expect(await storedReading()).toEqual(reading));
  });

  it('does not count a chapter the listener skipped', async () => {
    await signIn();
    open(2);
    await ready();
    act(() => trackPlayerMock.setProgress(200, 600));
    fireEvent.press(screen.getByRole('button', { name: 'Chapitre suivant' }));
    await screen.findByText('Chapitre 3');
    await act(() => flushListeningPositions());
    expect(await storedReading()).toBeUndefined();
  });

  it('writes no reading for a signed-out listener', async () => {
    open(2);
    await ready();
    act(() => trackPlayerMock.setProgress(590, 600));
    act(() => trackPlayerMock.finishTrack());
    await screen.findByText('Chapitre 3');

    await signIn();
    expect(await storedReading()).toBeUndefined();
  });
});
