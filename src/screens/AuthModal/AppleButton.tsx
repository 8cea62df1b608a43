import { i18n } from '@/i18n';
import { Images, type Scheme } from '@/theme';

import { SignInButton } from './SignInButton';

type Props = { onPress: () => void; scheme: Scheme };

export function AppleButton({ onPress, scheme }: Props) {
  return (
    <SignInButton
      icon={scheme === 'dark' ? Images.signIn.apple.dark : Images.signIn.apple.light}
      label={i18n.t('onboarding.apple')}
      onPress={onPress}
    />
  );
}
