import { createStackNavigator } from '@react-navigation/stack';
import { SignInScreen } from '../../screens/account/SignInScreen';
import { SignUpScreen } from '../../screens/account/SignUpScreen';
import { SplashScreen } from '../../screens/account/SplashScreen';
import { VerifyScreen } from '../../screens/account/VerifyScreen';
import type { AuthStackParams } from '../routes';

const Stack = createStackNavigator<AuthStackParams>();

/** The account screens, signed out; no navigator header on any of them. */
export function AuthStackNavigator() {
  return (
    <Stack.Navigator initialRouteName="SplashScreen" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="SplashScreen" component={SplashScreen} />
      <Stack.Screen name="SignInScreen" component={SignInScreen} />
      <Stack.Screen name="SignUpScreen" component={SignUpScreen} />
      <Stack.Screen name="Verify" component={VerifyScreen} />
    </Stack.Navigator>
  );
}
