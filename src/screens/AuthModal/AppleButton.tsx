import { i18n } from '@/i18n';
import type { Scheme } from '@/theme';

import { SignInButton } from './SignInButton';

const APPLE = require('../../../assets/images/sign_in/apple.png');
const APPLE_WHITE = require('../../../assets/images/sign_in/apple_white.png');

type Props = { onPress: () => void; scheme: Scheme };

export function AppleButton({ onPress, scheme }: Props) {
  return (
    <SignInButton
      icon={scheme === 'dark' ? APPLE_WHITE : APPLE}
      label={i18n.t('onboarding.apple')}
      onPress={onPress}
    />
  );
}
