import type { ComponentProps } from 'react';
import { Animated } from 'react-native';
import { useEntrance, type EntranceKind } from './entrance';

type Props = ComponentProps<typeof Animated.View> & { kind: EntranceKind; duration?: number; distance?: number };

/** A view that comes in as `kind` says when it mounts (see `useEntrance`). */
export function EnteringView({ kind, duration, distance, style, ...props }: Props) {
  const entrance = useEntrance(kind, { duration, distance });
  return <Animated.View {...props} style={[style, entrance]} />;
}
