/** What both platform files of `Home`'s stack navigator declare (`homeStackNavigator.ts`, `homeStackNavigator.web.ts`). */
import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { createStackNavigator } from '@react-navigation/stack';
import type { HomeStackParams } from '../routes';

/** Makes the navigator of `Home`'s one-screen stack: the card stack or the native stack. */
export type CreateHomeStack = () =>
  ReturnType<typeof createStackNavigator<HomeStackParams>> | ReturnType<typeof createNativeStackNavigator<HomeStackParams>>;
