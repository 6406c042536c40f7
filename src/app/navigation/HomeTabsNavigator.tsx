import { memo } from 'react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createStackNavigator } from '@react-navigation/stack';
import { HomeScreen } from '../../screens/home/HomeScreen';
import type { HomeStackParams, HomeTabsParams } from '../routes';

const Tabs = createBottomTabNavigator<HomeTabsParams>();
const Stack = createStackNavigator<HomeStackParams>();

// Each navigator below is drawn again only when its own props change: a change of the drawer's screen (the chooser
// opening, say) does not draw `Home`'s navigators again, only what follows the focus (`Home` itself).
const HomeStack = memo(function HomeStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={HomeScreen} />
    </Stack.Navigator>
  );
});

/** The frame `Home` lives in: one tab with its bar hidden, holding a one-screen stack. */
export const HomeTabsNavigator = memo(function HomeTabsNavigator() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }} tabBar={() => null}>
      <Tabs.Screen name="Home" component={HomeStack} />
    </Tabs.Navigator>
  );
});
