/**
 * The app's icon fonts, each with only the glyphs the app draws. The sets of
 * @expo/vector-icons carry their whole glyph tables into the JavaScript
 * bundle (Material Design Icons' alone is over 200 KB for the menu's four
 * glyphs); these are the same fonts under the same font names, with a table of
 * the names used here. A name missing from a table does not type-check;
 * `icons.test.ts` checks every code point against the library's tables.
 */
import createIconSet from '@expo/vector-icons/createIconSet';

export const Ionicons = createIconSet(
  {
    'arrow-back': 0xf127,
    'arrow-back-outline': 0xf12b,
    'call-outline': 0xf1d9,
    'car-sport-outline': 0xf1e5,
    cash: 0xf205,
    'chatbox-ellipses-outline': 0xf20d,
    close: 0xf24a,
    location: 0xf3c4,
    menu: 0xf451,
    send: 0xf565,
    trash: 0xf5f2,
  },
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);

export const Feather = createIconSet(
  {
    'check-circle': 0xf12c,
    'chevron-down': 0xf12e,
    eye: 0xf163,
    'eye-off': 0xf164,
    lock: 0xf193,
    x: 0xf216,
  },
  'feather',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf'),
);

export const FontAwesome = createIconSet(
  {
    'envelope-o': 0xf003,
    lock: 0xf023,
    'user-o': 0xf2c0,
  },
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);

export const MaterialIcons = createIconSet(
  { 'navigate-next': 0xe409 },
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export const MaterialCommunityIcons = createIconSet(
  {
    'account-outline': 0xf0013,
    'car-outline': 0xf14ed,
    'exit-to-app': 0xf0206,
    'home-outline': 0xf06a1,
  },
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
