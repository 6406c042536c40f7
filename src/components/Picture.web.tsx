import { Asset } from 'expo-asset';
import type { PictureProps } from './pictureTypes';

/**
 * A bundled picture of a fixed size that only decorates. In a browser it is
 * the page's own `<img>`, drawn with its address in the commit that places
 * it. react-native-web's image draws a box first and its `<img>` only in a
 * later render, after loading and decoding a copy of the picture itself, and
 * watches its box's size: three renders and a size watcher for each picture.
 */
export function Picture({ source, width, height, fit = 'contain', radius, testID }: PictureProps) {
  return (
    <img
      src={Asset.fromModule(source).uri}
      alt=""
      draggable={false}
      decoding="async"
      data-testid={testID}
      style={{ width, height, flexShrink: 0, objectFit: fit, borderRadius: radius }}
    />
  );
}
