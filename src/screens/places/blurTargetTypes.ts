/** What both platform files of the blur check declare (`blurTarget.ts`, `blurTarget.web.ts`). */
import type { NativeSyntheticEvent, TargetedEvent, View } from 'react-native';

/** Whether a text box lost the focus to something inside `container`. */
export type BlurGoesInto = (event: NativeSyntheticEvent<TargetedEvent>, container: View | null) => boolean;
