import { createStackNavigator } from '@react-navigation/stack';
import type { HomeStackParams } from '../routes';
import type { CreateHomeStack } from './homeStackTypes';

/** On phones, the stack of the sign-in screens' kind. */
export const createHomeStack = (() => createStackNavigator<HomeStackParams>()) satisfies CreateHomeStack;
