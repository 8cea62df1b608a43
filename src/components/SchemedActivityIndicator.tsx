import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

import { i18n } from '@/i18n';
import { useTheme } from '@/theme';

/** The loading indicator of the catalogue: white on dark, the platform's colour on light, none without a scheme. */
export function SchemedActivityIndicator(props: Omit<ActivityIndicatorProps, 'color'>) {
  const { Colors, scheme } = useTheme();
  if (!scheme) return null;
  return (
    <ActivityIndicator
      accessibilityLabel={i18n.t('a11y.loading')}
      {...props}
      color={scheme === 'dark' ? Colors.spinnerOnDark : undefined}
    />
  );
}
