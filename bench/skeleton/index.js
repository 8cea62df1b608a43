// The app's frame and nothing else: the same providers, the drawer over three tabs of stacks, the
// query client, and one blank screen per stack. Its web bundle is the floor the app's is compared to.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { enableFreeze } from 'react-native-screens';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

enableFreeze(true);

const queryClient = new QueryClient();
const Drawer = createDrawerNavigator();
const Tab = createBottomTabNavigator();
const HomeStack = createStackNavigator();
const ReadingsStack = createStackNavigator();
const SearchStack = createStackNavigator();

function Blank() {
  return (
    <View style={styles.screen}>
      <Text>Skeleton</Text>
    </View>
  );
}

const Home = () => (
  <HomeStack.Navigator screenOptions={{ headerShown: false }}>
    <HomeStack.Screen name="Feed" component={Blank} />
  </HomeStack.Navigator>
);
const Readings = () => (
  <ReadingsStack.Navigator screenOptions={{ headerShown: false }}>
    <ReadingsStack.Screen name="MyReadings" component={Blank} />
  </ReadingsStack.Navigator>
);
const Searches = () => (
  <SearchStack.Navigator screenOptions={{ headerShown: false }}>
    <SearchStack.Screen name="Search" component={Blank} />
  </SearchStack.Navigator>
);

const Main = () => (
  <Tab.Navigator screenOptions={{ headerShown: false }}>
    <Tab.Screen name="Home" component={Home} />
    <Tab.Screen name="Readings" component={Readings} />
    <Tab.Screen name="Searches" component={Searches} />
  </Tab.Navigator>
);

function App() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <QueryClientProvider client={queryClient}>
          <NavigationContainer>
            <Drawer.Navigator screenOptions={{ headerShown: false, drawerPosition: 'right' }}>
              <Drawer.Screen name="Main" component={Main} />
            </Drawer.Navigator>
          </NavigationContainer>
        </QueryClientProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { width: '100%', height: '100%' },
  screen: { flex: 1 },
});

registerRootComponent(App);
