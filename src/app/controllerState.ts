import { useSyncExternalStore } from 'react';
import type { UseControllerState, WhenStatesDrawn } from './controllerStateTypes';

/** On phones every state change is drawn at once (synchronously). */
export const useControllerState = ((source) => useSyncExternalStore(source.subscribe, source.getState)) satisfies UseControllerState;

/** Nothing waits to be drawn on phones. */
export const whenStatesDrawn = ((run) => run()) satisfies WhenStatesDrawn;
