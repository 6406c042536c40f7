import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { HomeStackParams } from '../routes';
import type { CreateHomeStack } from './homeStackTypes';

/**
 * In a browser, the native stack, which draws its screens as plain views. The
 * other stack draws each screen in an animated card that follows the size of
 * the page: each time the side menu's screens hide `Home` (the chooser
 * opening) and show it again, its cards were drawn again twice (for a page of
 * no size, then of its size), each time reading the page's size, at 4× CPU
 * slowdown in a task of 30 to 60 ms, often the task of a key typed in the
 * chooser.
 */
export const createHomeStack = (() => createNativeStackNavigator<HomeStackParams>()) satisfies CreateHomeStack;
