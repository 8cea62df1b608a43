import { i18n } from '@/i18n';
import type { Scheme } from '@/theme';

import { SignInButton } from './SignInButton';
import { Images } from '@/theme';

type Props = { onPress: () => void; scheme: Scheme };

export function GoogleButton({ onPress }: Props) {
  return <SignInButton icon={Images.signIn.google} label={i18n.t('onboarding.google')} onPress={onPress} />;
}
