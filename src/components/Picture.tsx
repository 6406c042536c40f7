import { Image } from 'react-native';
import type { PictureProps } from './pictureTypes';

/** A bundled picture of a fixed size that only decorates: React Native's image. */
export function Picture({ source, width, height, fit = 'contain', radius, testID }: PictureProps) {
  return (
    <Image
      source={source}
      style={{ width, height, borderRadius: radius }}
      resizeMode={fit}
      accessibilityIgnoresInvertColors
      testID={testID}
    />
  );
}
