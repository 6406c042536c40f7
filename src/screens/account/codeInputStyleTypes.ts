import type { TextStyle } from 'react-native';

/** What a platform lays over the code field's hidden text box. */
export type CodeInputStyle = Pick<TextStyle, 'opacity'>;
