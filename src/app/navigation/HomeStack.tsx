import { memo } from 'react';
import { HomeScreen } from '../../screens/home/HomeScreen';
import { createHomeStack } from './homeStackNavigator';

const Stack = createHomeStack();

/** The one-screen stack that holds `Home`, its header hidden (the card stack on phones, the native stack in a browser). */
export const HomeStack = memo(function HomeStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={HomeScreen} />
    </Stack.Navigator>
  );
});
