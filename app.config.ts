import type { ConfigContext, ExpoConfig } from 'expo/config';

// The app record: the name the root component is registered under and the
// name the system shows (the same texts as src/app/appRecord.ts).
const APP_RECORD = { name: 'Brivanto', displayName: 'Brivanto' };

export default ({ config }: ConfigContext): ExpoConfig => ({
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
  web: { bundler: 'metro', output: 'single', name: APP_RECORD.displayName },
  extra: { appRecord: APP_RECORD },
});
