import { memo } from 'react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { HomeTabsParams } from '../routes';
import { HomeStack } from './HomeStack';

const Tabs = createBottomTabNavigator<HomeTabsParams>();

/**
 * The frame `Home` lives in: one tab with its bar hidden, holding a one-screen
 * stack. This navigator and the stack are drawn again only when their own
 * props change: a change of the drawer's screen (the chooser opening, say)
 * does not draw them again, only what follows the focus (`Home` itself).
 */
export const HomeTabsNavigator = memo(function HomeTabsNavigator() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }} tabBar={() => null}>
      <Tabs.Screen name="Home" component={HomeStack} />
    </Tabs.Navigator>
  );
});
