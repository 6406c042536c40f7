import type { ConfigContext, ExpoConfig } from 'expo/config';

// The app record: the name the root component is registered under and the
// name the system shows (the same texts as src/app/appRecord.ts).
const APP_RECORD = { name: 'Brivanto', displayName: 'Brivanto' };

// The phones' Google Maps SDK key comes from the same setting as the key of the
// web services (src/api/config.ts). The fallback is the local-development
// placeholder of DEV_DEFAULTS there (this file cannot import app code);
// src/screens/home/map/appConfig.test.ts keeps the two in step.
const DEV_MAPS_KEY = 'AIzaSyBrivantoLocalDevelopmentKey000000';

/** The key for a value of EXPO_PUBLIC_GOOGLE_MAPS_KEY: blank or unset gives the placeholder. */
export function googleMapsKey(setting: string | undefined): string {
  const value = setting?.trim();
  return value ? value : DEV_MAPS_KEY;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const mapsKey = googleMapsKey(process.env.EXPO_PUBLIC_GOOGLE_MAPS_KEY);
  return {
    ...config,
    name: APP_RECORD.displayName,
    slug: 'brivanto',
    version: '0.1.0',
    orientation: 'portrait',
    icon: './assets/logo3.png',
    userInterfaceStyle: 'light',
    backgroundColor: '#a100caab',
    android: { package: 'ao.brivanto.passageiro' },
    ios: { bundleIdentifier: 'ao.brivanto.passageiro', supportsTablet: false },
    // lang: the page's <html lang>, so that screen readers speak Portuguese.
    web: { bundler: 'metro', output: 'single', name: APP_RECORD.displayName, lang: 'pt' },
    // Writes the key into the Android manifest and the iOS app delegate, and
    // turns on the Google provider's pods on iOS.
    plugins: [['react-native-maps', { androidGoogleMapsApiKey: mapsKey, iosGoogleMapsApiKey: mapsKey }]],
    extra: { appRecord: APP_RECORD },
  };
};
