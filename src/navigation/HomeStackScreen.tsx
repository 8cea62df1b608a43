import { createStackNavigator } from '@react-navigation/stack';

import { AudioCategoriesScreen } from '@/screens/AudioCategoriesScreen/AudioCategoriesScreen';
import { AudioPlayerScreen } from '@/screens/AudioPlayerScreen/AudioPlayerScreen';
import { AuthorScreen } from '@/screens/AuthorScreen/AuthorScreen';
import { CategoryScreen } from '@/screens/CategoryScreen/CategoryScreen';
import { FeedScreen } from '@/screens/FeedScreen/FeedScreen';
import { MustReadScreen } from '@/screens/MustReadScreen/MustReadScreen';
import { ReadingPreviewScreen } from '@/screens/ReadingPreviewScreen/ReadingPreviewScreen';
import { ReadingScreen } from '@/screens/ReadingScreen/ReadingScreen';
import { SearchScreen } from '@/screens/SearchScreen/SearchScreen';
import { SummaryScreen } from '@/screens/SummaryScreen/SummaryScreen';

import { STACK_OPTIONS } from './stackOptions';
import type { HomeStackParamList } from './types';

const Stack = createStackNavigator<HomeStackParamList>();

// The summary replaces these two with a chosen chapter: animate that as going back.
const REPLACED_AS_POP = { animationTypeForReplace: 'pop' } as const;

export function HomeStackScreen() {
  return (
    <Stack.Navigator initialRouteName="Feed" screenOptions={STACK_OPTIONS}>
      <Stack.Screen name="Feed" component={FeedScreen} />
      <Stack.Screen name="Author" component={AuthorScreen} />
      <Stack.Screen name="Category" component={CategoryScreen} />
      <Stack.Screen name="ReadingPreview" component={ReadingPreviewScreen} />
      <Stack.Screen name="Reading" component={ReadingScreen} options={REPLACED_AS_POP} />
      <Stack.Screen name="AudioPlayer" component={AudioPlayerScreen} options={REPLACED_AS_POP} />
      <Stack.Screen name="Search" component={SearchScreen} />
      <Stack.Screen name="MustRead" component={MustReadScreen} />
      <Stack.Screen name="Summary" component={SummaryScreen} />
      <Stack.Screen name="AudioCategories" component={AudioCategoriesScreen} />
    </Stack.Navigator>
  );
}
