import type { ActivityIndicatorProps } from 'react-native';

/** The busy spinner's size: 45 points. */
export const SPINNER_SIZE = 45 satisfies ActivityIndicatorProps['size'];
