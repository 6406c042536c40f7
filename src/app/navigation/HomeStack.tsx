import { memo } from 'react';
import { createStackNavigator } from '@react-navigation/stack';
import { HomeScreen } from '../../screens/home/HomeScreen';
import type { HomeStackParams } from '../routes';
import type { HomeStackType } from './homeStackTypes';

const Stack = createStackNavigator<HomeStackParams>();

/** On phones, the stack of the sign-in screens' kind. */
export const HomeStack = memo(function HomeStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={HomeScreen} />
    </Stack.Navigator>
  );
}) satisfies HomeStackType;
