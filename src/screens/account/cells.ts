/**
 * The code field's cells: their constants, shared by the verification screen
 * and its cell drawing, and each cell's two animation values. The values are
 * made once per run and outlive the screen, so a new verification screen
 * starts from where the last one left them.
 */
import { Animated } from 'react-native';
import { colors } from '../../components/theme';

export const CELL_COUNT = 4;
/** Side of a cell in points; also the corner radius of a filled cell. */
export const CELL_SIZE = 70;
/** Corner radius of an empty cell. */
export const CELL_BORDER_RADIUS = 8;

/** How long a cell's focus value takes to move to its end. */
export const FOCUS_ANIMATION_MS = 250;

export interface CellAnimation {
  /** 0 at first; towards 1 while the cell is the focused cell. */
  focus: Animated.Value;
  /** 1 at first; towards 0 while the cell holds a digit. */
  emptiness: Animated.Value;
}

let cellAnimations: readonly CellAnimation[] | null = null;

export function getCellAnimations(): readonly CellAnimation[] {
  cellAnimations ??= Array.from({ length: CELL_COUNT }, () => ({
    focus: new Animated.Value(0),
    emptiness: new Animated.Value(1),
  }));
  return cellAnimations;
}

export interface CellLook {
  filled: boolean;
  focused: boolean;
}

/** Sets both values of every cell moving at once towards the look the cells now have. */
export function animateCells(looks: readonly CellLook[]): void {
  const animations = getCellAnimations();
  Animated.parallel(
    looks.flatMap(({ filled, focused }, index) => {
      const cell = animations[index];
      if (!cell) return [];
      return [
        Animated.timing(cell.focus, {
          toValue: focused ? 1 : 0,
          duration: FOCUS_ANIMATION_MS,
          useNativeDriver: false,
        }),
        Animated.spring(cell.emptiness, { toValue: filled ? 0 : 1, useNativeDriver: false }),
      ];
    }),
  ).start();
}

/** A cell's background, corner radius and scale from its two values. */
export function cellStyle({ focus, emptiness }: CellAnimation, filled: boolean) {
  return {
    backgroundColor: filled
      ? emptiness.interpolate({
          inputRange: [0, 1],
          outputRange: [colors.brand, colors.codeCell.active],
          extrapolate: 'clamp',
        })
      : focus.interpolate({
          inputRange: [0, 1],
          outputRange: [colors.codeCell.empty, colors.codeCell.active],
          extrapolate: 'clamp',
        }),
    // Clamped so that a spring's overshoot never gives a negative radius.
    borderRadius: emptiness.interpolate({
      inputRange: [0, 1],
      outputRange: [CELL_SIZE, CELL_BORDER_RADIUS],
      extrapolate: 'clamp',
    }),
    // Left free so the spring's bounce shows in the cell's size.
    transform: [{ scale: emptiness.interpolate({ inputRange: [0, 1], outputRange: [0.2, 1] }) }],
  };
}
