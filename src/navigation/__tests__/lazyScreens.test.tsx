import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AuthModal, FeedbackScreen } from '@/navigation/lazyScreens';

jest.mock('@/screens/AuthModal/AuthModal', () => ({
  AuthModal: ({ isVisible }: { isVisible: boolean }) => {
    const { Text: Label } = require('react-native');
    return <Label>{`sheet:${isVisible}`}</Label>;
  },
}));
jest.mock('@/screens/FeedbackScreen/FeedbackScreen', () => ({
  FeedbackScreen: () => {
    const { Text: Label } = require('react-native');
    return <Label>feedback form</Label>;
  },
}));

describe('lazily loaded screens', () => {
  it('loads the sign-in sheet only once it is to be shown, and keeps it afterwards', async () => {
    const closeModal = jest.fn();
    const tree = (isVisible: boolean) => (
      <>
        <Text>below</Text>
        <AuthModal isVisible={isVisible} closeModal={closeModal} />
      </>
    );
    const { rerender } = render(tree(false));
    expect(screen.getByText('below')).toBeOnTheScreen();
    expect(screen.queryByText(/^sheet:/)).toBeNull();

    rerender(tree(true));
    expect(await screen.findByText('sheet:true')).toBeOnTheScreen();

    rerender(tree(false));
    expect(screen.getByText('sheet:false')).toBeOnTheScreen();
  });

  it('shows a screen once its code has loaded', async () => {
    render(<FeedbackScreen {...({} as React.ComponentProps<typeof FeedbackScreen>)} />);
    expect(await screen.findByText('feedback form')).toBeOnTheScreen();
  });
});
