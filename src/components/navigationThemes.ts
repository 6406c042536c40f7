/**
 * The navigators' themes: the navigation library's light and dark themes with
 * the app's background and text colours. Apart from `theme.ts` so that what
 * needs only the colours (the loading view) does not load the navigation
 * library.
 */
import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import { colors } from './theme';

export const lightTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: colors.background.screen, text: colors.text.primary },
};

export const darkTheme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: colors.background.dark, text: colors.text.dark },
};
