import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

export const BRAND_COLOR = '#a100ca';
export const STATUS_BAR_COLOR = '#a100caab';

export const lightTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: '#ffffff', text: '#333333' },
};

export const darkTheme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: '#333333', text: '#ffffff' },
};
