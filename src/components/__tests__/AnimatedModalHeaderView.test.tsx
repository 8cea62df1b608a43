import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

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
