import { createStackNavigator } from '@react-navigation/stack';

import { AudioPlayerScreen } from '@/screens/AudioPlayerScreen/AudioPlayerScreen';
import { AuthorScreen } from '@/screens/AuthorScreen/AuthorScreen';
import { ReadingPreviewScreen } from '@/screens/ReadingPreviewScreen/ReadingPreviewScreen';
import { ReadingScreen } from '@/screens/ReadingScreen/ReadingScreen';
import { SearchScreen } from '@/screens/SearchScreen/SearchScreen';
import { SummaryScreen } from '@/screens/SummaryScreen/SummaryScreen';

import { STACK_OPTIONS } from './stackOptions';
import type { SearchStackParamList } from './types';

const Stack = createStackNavigator<SearchStackParamList>();

export function SearchStackScreen() {
  return (
    <Stack.Navigator initialRouteName="Search" screenOptions={STACK_OPTIONS}>
      <Stack.Screen name="Search" component={SearchScreen} />
      <Stack.Screen name="Author" component={AuthorScreen} />
      <Stack.Screen name="ReadingPreview" component={ReadingPreviewScreen} />
      <Stack.Screen name="Reading" component={ReadingScreen} />
      <Stack.Screen name="AudioPlayer" component={AudioPlayerScreen} />
      <Stack.Screen name="Summary" component={SummaryScreen} />
    </Stack.Navigator>
  );
}
