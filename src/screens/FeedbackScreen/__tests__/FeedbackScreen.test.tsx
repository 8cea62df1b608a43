import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { DrawerParamList } from '@/navigation/types';
import { playPageLoad } from '@/test-utils/mocks/webview';
import { renderWithProviders } from '@/test-utils/render';

import { FeedbackScreen } from '../FeedbackScreen';

const Drawer = createDrawerNavigator<DrawerParamList>();

function Main() {
  return <Text>Main</Text>;
}

/** A drawer holding the feedback screen, opened on it, as the app's drawer keeps it mounted. */
function renderFeedback() {
  const navigation = createNavigationContainerRef<DrawerParamList>();
  renderWithProviders(
    <NavigationContainer ref={navigation}>
      <Drawer.Navigator initialRouteName="Feedback" screenOptions={{ headerShown: false }}>
        <Drawer.Screen name="Main" component={Main} />
        <Drawer.Screen name="Feedback" component={FeedbackScreen} />
      </Drawer.Navigator>
    </NavigationContainer>,
    { withNavigation: false },
  );
  return navigation;
}

const form = () => screen.getByTestId('webview');
const loaderShown = () => screen.queryByLabelText('Chargement') !== null;

it('keeps the loader over a form that fails to load, and takes it away once a load completes', () => {
  renderFeedback();
  expect(form().props.source).toEqual({ uri: 'https://forms.test/feedback' });
  expect(loaderShown()).toBe(true);

  act(() => playPageLoad(form(), 'failed'));
  expect(loaderShown()).toBe(true);

  act(() => playPageLoad(form(), 'loaded'));
  expect(loaderShown()).toBe(false);

  // Pages loaded inside the form later (its own links, a sent answer) bring no loader back.
  act(() => form().props.onLoadStart?.({ nativeEvent: { url: 'https://forms.test/sent' } }));
  expect(loaderShown()).toBe(false);
  act(() => playPageLoad(form(), 'loaded'));
  expect(loaderShown()).toBe(false);
});

it('shows the loader again on every later visit, until that visit’s form has loaded', () => {
  const navigation = renderFeedback();
  act(() => playPageLoad(form(), 'loaded'));
  expect(loaderShown()).toBe(false);

  act(() => navigation.navigate('Main'));
  act(() => navigation.navigate('Feedback'));
  expect(loaderShown()).toBe(true);

  act(() => playPageLoad(form(), 'loaded'));
  expect(loaderShown()).toBe(false);
});

it('has the centred title, a back button and the menu button', () => {
  const navigation = renderFeedback();
  act(() => navigation.navigate('Main'));
  act(() => navigation.navigate('Feedback'));
  expect(screen.getByRole('header', { name: 'Feedback' })).toBeOnTheScreen();

  fireEvent.press(screen.getByLabelText('Retour'));
  expect(navigation.getCurrentRoute()?.name).toBe('Main');

  act(() => navigation.navigate('Feedback'));
  fireEvent.press(screen.getByLabelText('Menu'));
  expect(navigation.getRootState()?.history).toContainEqual(expect.objectContaining({ type: 'drawer' }));
});
