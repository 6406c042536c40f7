/** The phones' Google Maps SDK key in the app configuration follows the app's own key setting. */
import appConfig, { googleMapsKey } from '../../../../app.config';
import { DEV_DEFAULTS, readSettings } from '../../../api/config';

const mapsPlugin = (key: string | undefined) => {
  const saved = process.env.EXPO_PUBLIC_GOOGLE_MAPS_KEY;
  if (key === undefined) delete process.env.EXPO_PUBLIC_GOOGLE_MAPS_KEY;
  else process.env.EXPO_PUBLIC_GOOGLE_MAPS_KEY = key;
  try {
    const config = appConfig({ config: {}, projectRoot: '.', staticConfigPath: null, packageJsonPath: null });
    return config.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === 'react-native-maps');
  } finally {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_GOOGLE_MAPS_KEY;
    else process.env.EXPO_PUBLIC_GOOGLE_MAPS_KEY = saved;
  }
};

describe('the Google Maps SDK key of the phones', () => {
  it.each([
    ['unset', undefined],
    ['blank', '  '],
    ['set', 'AIzaSyProductionKeyOfBrivanto0000000000'],
    ['set with blanks around it', ' AIzaSyProductionKeyOfBrivanto0000000000 '],
  ])('is the key the app sends to the web services when the setting is %s', (_name, value) => {
    const expected = readSettings({ googleMapsKey: value }).googleMapsKey;
    expect(googleMapsKey(value)).toBe(expected);
    expect(mapsPlugin(value)).toEqual(['react-native-maps', { androidGoogleMapsApiKey: expected, iosGoogleMapsApiKey: expected }]);
  });

  it('falls back to the local-development placeholder', () => {
    expect(googleMapsKey(undefined)).toBe(DEV_DEFAULTS.googleMapsKey);
  });
});
