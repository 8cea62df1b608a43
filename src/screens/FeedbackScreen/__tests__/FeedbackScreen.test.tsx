import { act, fireEvent, screen } from '@testing-library/react-native';

import type { DrawerRouteProps } from '@/navigation/types';
import { renderWithProviders } from '@/test-utils/render';

import { FeedbackScreen } from '../FeedbackScreen';

function renderScreen() {
  const navigation = { goBack: jest.fn(), openDrawer: jest.fn() };
  const props = {
    navigation,
    route: { key: 'feedback', name: 'Feedback' },
  } as unknown as DrawerRouteProps<'Feedback'>;
  renderWithProviders(<FeedbackScreen {...props} />, { withNavigation: false });
  return navigation;
}

it('shows the form under the loader until its first load has ended, and not again after', () => {
  renderScreen();
  const form = screen.getByTestId('webview');
  expect(form.props.source).toEqual({ uri: 'https://forms.test/feedback' });
  expect(screen.getByLabelText('Chargement')).toBeOnTheScreen();

  act(() => form.props.onLoadEnd());
  expect(screen.queryByLabelText('Chargement')).toBeNull();

  act(() => form.props.onLoadEnd());
  expect(screen.queryByLabelText('Chargement')).toBeNull();
});

it('has the centred title, a back button and the menu button', () => {
  const navigation = renderScreen();
  expect(screen.getByRole('header', { name: 'Feedback' })).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('Retour'));
  fireEvent.press(screen.getByLabelText('Menu'));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  expect(navigation.openDrawer).toHaveBeenCalledTimes(1);
});
