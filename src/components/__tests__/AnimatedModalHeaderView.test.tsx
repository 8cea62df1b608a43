import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { TEST_SAFE_AREA, renderWithProviders } from '@/test-utils/render';

import { AnimatedModalHeaderView, transparencyThreshold } from '../AnimatedModalHeaderView';

// 320 − (64 + top inset)
const T = transparencyThreshold(TEST_SAFE_AREA.insets.top);

function renderView(alwaysShowTitle = false) {
  renderWithProviders(
    <AnimatedModalHeaderView
      modalTitle="Platon"
      backgroundImage="https://media.test/portrait.png"
      alwaysShowTitle={alwaysShowTitle}
      goBack={() => {}}
    >
      <Text>Contenu</Text>
    </AnimatedModalHeaderView>,
  );
  const scrollTo = (y: number) =>
    act(() =>
      fireEvent.scroll(screen.getByTestId('header-view-scroll'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height: 2000 },
          layoutMeasurement: { width: 390, height: 844 },
        },
      }),
    );
  const titleShown = () => screen.queryByText('Platon') !== null;
  return { scrollTo, titleShown };
}

describe('the picture header', () => {
  it('turns opaque with its title past the threshold, transparent above it, and keeps its state on it', () => {
    expect(T).toBe(320 - (64 + 47));
    const { scrollTo, titleShown } = renderView();
    expect(titleShown()).toBe(false);

    scrollTo(T);
    expect(titleShown()).toBe(false);
    scrollTo(T + 1);
    expect(titleShown()).toBe(true);
    scrollTo(T);
    expect(titleShown()).toBe(true);
    scrollTo(T - 1);
    expect(titleShown()).toBe(false);
  });

  it('shows the title in both states when asked to', () => {
    const { scrollTo, titleShown } = renderView(true);
    expect(titleShown()).toBe(true);
    scrollTo(T + 50);
    expect(titleShown()).toBe(true);
    scrollTo(0);
    expect(titleShown()).toBe(true);
  });
});

describe('the space under the page', () => {
  const renderWith = (grid?: { data: string[] }) =>
    renderWithProviders(
      <AnimatedModalHeaderView<string>
        modalTitle="Histoire"
        backgroundImage="https://media.test/portrait.png"
        goBack={() => {}}
        grid={
          grid && {
            data: grid.data,
            renderItem: ({ item }) => <Text>{item}</Text>,
            keyExtractor: (item) => item,
            numColumns: 2,
          }
        }
      >
        <Text>Contenu</Text>
      </AnimatedModalHeaderView>,
    );
  const scrollArea = () => screen.getByTestId('header-view-scroll');

  it.each([
    ['a page', undefined],
    ['a page with rows', { data: ['Livre 1', 'Livre 2', 'Livre 3'] }],
  ])('%s ends with the picture’s height and the bottom inset below its content', (_case, grid) => {
    renderWith(grid);
    const space = StyleSheet.flatten(screen.getByTestId('header-view-bottom-space').props.style);
    expect(space.height).toBe(320 + Math.max(TEST_SAFE_AREA.insets.bottom + 8, 16));
  });

  it('lets a short page scroll far enough to turn the header opaque; rows keep their own length', () => {
    const { unmount } = renderWith();
    const content = StyleSheet.flatten(scrollArea().props.contentContainerStyle);
    expect(content.minHeight).toBeGreaterThan(Dimensions.get('window').height + T);
    unmount();
    renderWith({ data: ['Livre 1'] });
    expect(StyleSheet.flatten(scrollArea().props.contentContainerStyle).minHeight).toBeUndefined();
  });
});
