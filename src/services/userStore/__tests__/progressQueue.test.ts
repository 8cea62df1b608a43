import { queueReadingWrite, readingWritesSettled } from '@/services/userStore/progressQueue';

const mockWrites: { chapter: number; finish: () => void }[] = [];
jest.mock('@/services/userStore/index', () => ({
  updateUserReading: ({ currentChapter }: { currentChapter: number }) =>
    new Promise<void>((resolve) => mockWrites.push({ chapter: currentChapter, finish: resolve })),
}));

const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  mockWrites.length = 0;
});

it('sends one write at a time, then only the latest selection, and settles after both', async () => {
  const onError = jest.fn();
  let settled = false;
  queueReadingWrite('12', { currentChapter: 2, status: 'in-progress' }, onError);
  queueReadingWrite('12', { currentChapter: 3, status: 'in-progress' }, onError);
  queueReadingWrite('12', { currentChapter: 4, status: 'completed' }, onError);
  void readingWritesSettled('12').then(() => (settled = true));

  await flush();
  expect(mockWrites.map((write) => write.chapter)).toEqual([2]);
  mockWrites[0]!.finish();
  await flush();
  expect(mockWrites.map((write) => write.chapter)).toEqual([2, 4]);
  expect(settled).toBe(false);
  mockWrites[1]!.finish();
  await flush();
  expect(settled).toBe(true);
  expect(onError).not.toHaveBeenCalled();
});

it('settles at once for a book with nothing under way, and keeps books apart', async () => {
  queueReadingWrite('1', { currentChapter: 5, status: 'in-progress' }, jest.fn());
  let other = false;
  void readingWritesSettled('2').then(() => (other = true));
  await flush();
  expect(other).toBe(true);
  mockWrites[0]!.finish();
  await readingWritesSettled('1');
});
