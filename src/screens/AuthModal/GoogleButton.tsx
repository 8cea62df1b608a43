import { i18n } from '@/i18n';
import type { Scheme } from '@/theme';

import { SignInButton } from './SignInButton';

const GOOGLE = require('../../../assets/images/sign_in/google.png');

type Props = { onPress: () => void; scheme: Scheme };

export function GoogleButton({ onPress }: Props) {
  return <SignInButton icon={GOOGLE} label={i18n.t('onboarding.google')} onPress={onPress} />;
}
