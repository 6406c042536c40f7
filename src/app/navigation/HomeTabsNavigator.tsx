import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createStackNavigator } from '@react-navigation/stack';
import { HomeScreen } from '../../screens/home/HomeScreen';
import type { HomeStackParams, HomeTabsParams } from '../routes';

const Tabs = createBottomTabNavigator<HomeTabsParams>();
const Stack = createStackNavigator<HomeStackParams>();

function HomeStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={HomeScreen} />
    </Stack.Navigator>
  );
}

/** The frame `Home` lives in: one tab with its bar hidden, holding a one-screen stack. */
export function HomeTabsNavigator() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }} tabBar={() => null}>
      <Tabs.Screen name="Home" component={HomeStack} />
    </Tabs.Navigator>
  );
}
