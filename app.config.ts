import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withInfoPlist, type ConfigPlugin } from 'expo/config-plugins';
import { version } from './package.json';

// The app record: the name the root component is registered under and the
// name the system shows (the same texts as src/app/appRecord.ts).
const APP_RECORD = { name: 'Brivanto', displayName: 'Brivanto' };

/** The brand colour: the Android adaptive icon's background. */
const BRAND = '#a100ca';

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

/** EAS build profiles that reach Google's real services, so they need the real key. */
const PROFILES_WITH_REAL_KEY = ['preview', 'production'];

/**
 * The maps key of this evaluation. A preview or production build (EAS sets
 * EAS_BUILD_PROFILE) without the key would ship the placeholder, and its maps
 * would stay blank: it stops here instead.
 */
function mapsKeyFor(env: NodeJS.ProcessEnv): string {
  const key = googleMapsKey(env.EXPO_PUBLIC_GOOGLE_MAPS_KEY);
  const profile = env.EAS_BUILD_PROFILE;
  if (profile !== undefined && PROFILES_WITH_REAL_KEY.includes(profile) && key === DEV_MAPS_KEY) {
    throw new Error(
      `The "${profile}" build needs EXPO_PUBLIC_GOOGLE_MAPS_KEY: create it as an EAS environment variable of the ` +
        `"${profile}" environment (visibility "sensitive"). Without it the app would carry the local-development placeholder key.`,
    );
  }
  return key;
}

/**
 * What iOS shows when the app asks for a permission: why the app wants it.
 * The app asks for nothing else on iOS (the photo library picker needs no
 * camera, and the position is read only while the app is open).
 */
const IOS_PURPOSES = {
  location: 'O Brivanto usa a sua localização para mostrar onde está e encontrar motoristas perto de si.',
  photos: 'O Brivanto usa as suas fotos para escolher a foto de perfil.',
};

/**
 * Android permissions that the libraries or the native template would bring
 * and nothing in the app uses: removed from the merged manifest. The photo
 * library opens through the system's photo picker, which needs no storage or
 * media permission; the position is read only in the foreground.
 */
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
];

/**
 * Removes Info.plist keys that a library's plugin writes whatever it is told.
 * Applied before the plugins list, so its change runs after theirs.
 */
const withoutInfoPlistKeys: ConfigPlugin<string[]> = (config, keys) =>
  withInfoPlist(config, (plist) => {
    for (const key of keys) delete plist.modResults[key];
    return plist;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  const mapsKey = mapsKeyFor(process.env);
  const app: ExpoConfig = {
    ...config,
    name: APP_RECORD.displayName,
    slug: 'brivanto',
    // The one place of the version a passenger sees; EAS numbers each store build.
    version,
    orientation: 'portrait',
    icon: './assets/app-icon.png',
    userInterfaceStyle: 'light',
    backgroundColor: '#a100caab',
    android: {
      package: 'ao.brivanto.passageiro',
      adaptiveIcon: {
        foregroundImage: './assets/app-icon-foreground.png',
        monochromeImage: './assets/app-icon-foreground.png',
        backgroundColor: BRAND,
      },
      // The camera is asked for before the photo library opens (the profile photo); the vibration (granted at
      // install, never shown) tells the passenger that the driver has come.
      permissions: ['android.permission.CAMERA', 'android.permission.VIBRATE'],
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    },
    ios: {
      bundleIdentifier: 'ao.brivanto.passageiro',
      supportsTablet: false,
      icon: './assets/app-icon.png',
    },
    // lang: the page's <html lang>, so that screen readers speak Portuguese.
    web: { bundler: 'metro', output: 'single', name: APP_RECORD.displayName, lang: 'pt' },
    plugins: [
      // Writes the key into the Android manifest and the iOS app delegate, and
      // turns on the Google provider's pods on iOS.
      ['react-native-maps', { androidGoogleMapsApiKey: mapsKey, iosGoogleMapsApiKey: mapsKey }],
      // The position while the app is in use only: no background location, no "Always" texts, no motion.
      [
        'expo-location',
        {
          locationWhenInUsePermission: IOS_PURPOSES.location,
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
          isIosBackgroundLocationEnabled: false,
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: false,
        },
      ],
      // Photos from the library only: no microphone. The camera stays
      // declared on Android, where the app asks for it (its iOS text goes below).
      ['expo-image-picker', { photosPermission: IOS_PURPOSES.photos, microphonePermission: false }],
      // Applies userInterfaceStyle and backgroundColor on both platforms.
      'expo-system-ui',
    ],
    extra: { appRecord: APP_RECORD },
  };
  return withoutInfoPlistKeys(app, ['NSCameraUsageDescription']);
};
