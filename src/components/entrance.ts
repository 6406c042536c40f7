import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';

/**
 * How a view comes in when it mounts:
 * - `fadeInUpBig`: from 500 px below, fading in (the account screens' cards);
 * - `bounceIn`: from a third of its size, past it and back, fading in (the logo, the check marks);
 * - `slideUp`: from `distance` px below (a dialog, from the window's height).
 */
export type EntranceKind = 'fadeInUpBig' | 'bounceIn' | 'slideUp';

/** CSS's `ease` and `ease-out`. */
const EASE = Easing.bezier(0.25, 0.1, 0.25, 1);
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

const BOUNCE_STEPS = [0, 0.2, 0.4, 0.6, 0.8, 1];
const BOUNCE_SCALES = [0.3, 1.1, 0.9, 1.03, 0.97, 1];

/** The animated style of a view that enters as `kind` says, run once from its mount, in `duration` ms. */
export function useEntrance(kind: EntranceKind, { duration = 1000, distance = 0 }: { duration?: number; distance?: number } = {}) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration,
      easing: kind === 'slideUp' ? EASE_OUT : EASE,
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, kind, duration]);
  return useMemo(() => {
    if (kind === 'slideUp')
      return { transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [distance, 0] }) }] };
    if (kind === 'bounceIn') {
      return {
        opacity: progress.interpolate({ inputRange: [0, 0.6, 1], outputRange: [0, 1, 1] }),
        transform: [{ scale: progress.interpolate({ inputRange: BOUNCE_STEPS, outputRange: BOUNCE_SCALES }) }],
      };
    }
    return {
      opacity: progress,
      transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [500, 0] }) }],
    };
  }, [progress, kind, distance]);
}
