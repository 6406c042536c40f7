/**
 * @jest-environment jsdom
 */
/** In a browser a picture is the page's own `<img>`, with its address from its first render, and decorative. */
import { Picture } from './Picture.web';
import { webPage } from '../testing/webDom';

jest.mock('react-native', () => jest.requireActual('../testing/webDom').reactNativeWeb());
// The export's address of each bundled picture.
jest.mock('expo-asset', () => ({ Asset: { fromModule: (source: unknown) => ({ uri: `/assets/picture-${String(source)}.png` }) } }));

const SOURCE = require('../../assets/perfil.png');
const mount = webPage();

it.each([
  [{}, 'contain', ''],
  [{ fit: 'cover' as const, radius: 26 }, 'cover', '26px'],
])('is one decorative <img> of the picture %j, fitted by %s, in its first render', (extra, fit, radius) => {
  const { host, render } = mount();
  render(<Picture source={SOURCE} width={52} height={40} testID="picture" {...extra} />);
  const picture = host.querySelector('img')!;
  expect(host.querySelectorAll('img')).toHaveLength(1);
  expect(picture.getAttribute('src')).toBe(`/assets/picture-${String(SOURCE)}.png`);
  expect(picture.alt).toBe('');
  expect(picture.draggable).toBe(false);
  expect(picture.dataset.testid).toBe('picture');
  expect(picture.style).toMatchObject({ width: '52px', height: '40px', objectFit: fit, borderRadius: radius });
});
