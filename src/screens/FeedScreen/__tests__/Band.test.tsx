// A band asks for more once the user scrolls within half its width of its end, once per length,
// as the feed's list of every book did with the list it replaced.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Band } from '../Band';

const rows = (count: number) => Array.from({ length: count }, (_, index) => ({ id: String(index) }));

function renderBand(count = 10) {
  const onEndReached = jest.fn();
  const view = render(
    <Band
      testID="band"
      rows={rows(count)}
      renderRow={(row) => <Text>{`card ${row.id}`}</Text>}
      onEndReached={onEndReached}
    />,
  );
  return { ...view, onEndReached };
}

const scrollTo = (x: number, content: number, width = 400) =>
  fireEvent.scroll(screen.getByTestId('band'), {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width: content, height: 300 },
      layoutMeasurement: { width, height: 300 },
    },
  });

describe('a band', () => {
  it('draws every row, in order', () => {
    renderBand(12);
    expect(screen.getAllByText(/^card /).map((card) => card.props.children)).toEqual(
      rows(12).map((row) => `card ${row.id}`),
    );
  });

  it('reports its end once per length, when scrolled within half its width of it', () => {
    const { onEndReached } = renderBand();
    scrollTo(0, 2000);
    scrollTo(1390, 2000);
    expect(onEndReached).not.toHaveBeenCalled();
    scrollTo(1410, 2000);
    scrollTo(1600, 2000);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    // A page more has made it longer: its new end is reported again.
    scrollTo(1600, 2800);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    scrollTo(2300, 2800);
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });

  it('is at its end from the start when too short to scroll', () => {
    const { onEndReached } = renderBand(2);
    const band = screen.getByTestId('band');
    fireEvent(band, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 300 } } });
    expect(onEndReached).not.toHaveBeenCalled();
    fireEvent(band, 'contentSizeChange', 350, 300);
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });
});
