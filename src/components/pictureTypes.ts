import type { ImageRequireSource } from 'react-native';

/**
 * A bundled picture that only decorates (a screen reader passes over it), of
 * a fixed size.
 */
export interface PictureProps {
  /** The picture, as `require` gives it. */
  source: ImageRequireSource;
  width: number;
  height: number;
  /** How it fills its box: whole inside it (the default), or covering all of it. */
  fit?: 'contain' | 'cover';
  /** The radius of its rounded corners. */
  radius?: number;
  testID?: string;
}
