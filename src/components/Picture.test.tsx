/** On phones a picture is React Native's image of the given size, fitted as asked, passed over by a screen reader. */
import { render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { Picture } from './Picture';

const SOURCE = require('../../assets/perfil.png');

it.each([
  [{}, 'contain', { width: 70, height: 50 }],
  [{ fit: 'cover' as const, radius: 26 }, 'cover', { width: 70, height: 50, borderRadius: 26 }],
])('draws the picture %j fitted by %s, of its size', (extra, resizeMode, style) => {
  render(<Picture source={SOURCE} width={70} height={50} testID="picture" {...extra} />);
  const image = screen.UNSAFE_getByType(Image);
  expect(image.props.source).toBe(SOURCE);
  expect(image.props.resizeMode).toBe(resizeMode);
  expect(StyleSheet.flatten(image.props.style)).toEqual(expect.objectContaining(style));
  expect(screen.getByTestId('picture')).toBeTruthy();
  expect(screen.queryByRole('image')).toBeNull();
});
