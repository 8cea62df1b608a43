import { createStackNavigator } from '@react-navigation/stack';

import { AudioPlayerScreen } from '@/screens/AudioPlayerScreen/AudioPlayerScreen';
import { AuthorScreen } from '@/screens/AuthorScreen/AuthorScreen';
import { MyReadingsScreen } from '@/screens/MyReadingsScreen/MyReadingsScreen';
import { ReadingPreviewScreen } from '@/screens/ReadingPreviewScreen/ReadingPreviewScreen';
import { ReadingScreen } from '@/screens/ReadingScreen/ReadingScreen';
import { SearchScreen } from '@/screens/SearchScreen/SearchScreen';
import { SummaryScreen } from '@/screens/SummaryScreen/SummaryScreen';

import { STACK_OPTIONS } from './stackOptions';
import type { ReadingsStackParamList } from './types';

const Stack = createStackNavigator<ReadingsStackParamList>();

export function ReadingsStackScreen() {
  return (
    <Stack.Navigator initialRouteName="MyReadings" screenOptions={STACK_OPTIONS}>
      <Stack.Screen name="MyReadings" component={MyReadingsScreen} />
      <Stack.Screen name="Author" component={AuthorScreen} />
      <Stack.Screen name="ReadingPreview" component={ReadingPreviewScreen} />
      <Stack.Screen name="Reading" component={ReadingScreen} />
      <Stack.Screen name="AudioPlayer" component={AudioPlayerScreen} />
      <Stack.Screen name="Search" component={SearchScreen} />
      <Stack.Screen name="Summary" component={SummaryScreen} />
    </Stack.Navigator>
  );
}
