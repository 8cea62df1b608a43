import { StyleSheet, View } from 'react-native';

import { TabHeader } from '@/components/TabHeader';
import type { HomeStackScreenProps } from '@/navigation/types';
import { useTheme } from '@/theme';

type Props = HomeStackScreenProps<'Feed'>;

// Placeholder until the feed's sections are built: the header only.
export function FeedScreen({ navigation }: Props) {
  const { Colors } = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: Colors.background }]}>
      <TabHeader
        absoluteFill
        onHeadsetPress={() => navigation.navigate('AudioCategories')}
        onMorePress={() => navigation.openDrawer()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
