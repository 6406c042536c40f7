import { Feather, FontAwesome, Ionicons, MaterialCommunityIcons, MaterialIcons } from './icons';

const LIBRARY_TABLES = '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps';

describe('the icon sets', () => {
  it.each([
    ['Ionicons', Ionicons],
    ['Feather', Feather],
    ['FontAwesome', FontAwesome],
    ['MaterialIcons', MaterialIcons],
    ['MaterialCommunityIcons', MaterialCommunityIcons],
  ])('%s draws each of its names with the code point the library gives it', (library, set) => {
    const full = jest.requireActual<Record<string, number>>(`${LIBRARY_TABLES}/${library}.json`);
    const table = set.glyphMap as Record<string, number>;
    expect(Object.keys(table).length).toBeGreaterThan(0);
    for (const [name, code] of Object.entries(table)) expect([name, code]).toEqual([name, full[name]]);
  });
});
