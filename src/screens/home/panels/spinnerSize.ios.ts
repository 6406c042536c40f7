import type { ActivityIndicatorProps } from 'react-native';

/** iOS draws its spinner in two sizes only: the large one is the closest to 45 points. */
export const SPINNER_SIZE = 'large' satisfies ActivityIndicatorProps['size'];
