/** The root view both platforms wrap the app in (`gestures.tsx`, `gestures.web.tsx`): a plain view's props. */
import type { ReactElement } from 'react';
import type { ViewProps } from 'react-native';

export type GestureRootView = (props: ViewProps) => ReactElement;
