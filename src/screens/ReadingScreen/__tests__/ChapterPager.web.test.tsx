// The web's chapter pager: a page asked for by the keyboard right as the reader opens, before the
// pager's first layout, is still turned to.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { ScrollView, Text } from 'react-native';

import type { ChapterPagerHandle } from '../ChapterPager';
import { ChapterPager } from '../ChapterPager.web';

const pages = [1, 2, 3].map((n) => <Text key={String(n)}>{`Chapitre ${n}`}</Text>);

function mount() {
  const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => undefined);
  const ref = createRef<ChapterPagerHandle>();
  render(
    <ChapterPager ref={ref} initialPage={0} onPageSelected={jest.fn()} testID="pager">
      {pages}
    </ChapterPager>,
  );
  const layout = (width: number) =>
    fireEvent(screen.getByTestId('pager'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 800 } },
    });
  return { ref, scrollTo, layout };
}

afterEach(() => jest.restoreAllMocks());

describe('ChapterPager on the web', () => {
  it('turns to a page asked for before its first layout once it knows its width', () => {
    const { ref, scrollTo, layout } = mount();
    act(() => ref.current?.setPage(1));
    expect(scrollTo).not.toHaveBeenCalledWith({ x: expect.any(Number), animated: true });
    layout(390);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 390, animated: true });
  });

  it('keeps turning to the page asked for when its width changes on the way', () => {
    const { ref, scrollTo, layout } = mount();
    layout(390);
    act(() => ref.current?.setPage(1));
    layout(375);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 375, animated: true });
  });

  it('turns at once when it is laid out, and not past its last page', () => {
    const { ref, scrollTo, layout } = mount();
    layout(390);
    act(() => ref.current?.setPage(2));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 780, animated: true });
    scrollTo.mockClear();
    act(() => ref.current?.setPage(3));
    expect(scrollTo).not.toHaveBeenCalled();
  });
});
