import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { hiddenIcon } from '../../../components/accessibility';
import { MaterialIcons } from '../../../components/icons';
import { colors } from '../../../components/theme';
import { MAX_STARS, STAR_SIZE, type StarRowView } from './starRowTypes';

/** The space either side of a star: the widget's (`marginHorizontal: 5` on each star). */
export const STAR_MARGIN = 5;

/** The width a star takes in the row, its margins with it: 46, the row 230, as the widget's. */
export const STAR_WIDTH = STAR_SIZE + 2 * STAR_MARGIN;

/**
 * The star under a point `x` px from the row's left edge, as the widget
 * reckons it for whole stars (`ceil(x / width × stars)`), kept to 1 to
 * `MAX_STARS` when a drag leaves the row.
 */
export const starAt = (x: number) => Math.min(MAX_STARS, Math.max(1, Math.ceil(x / STAR_WIDTH)));

/**
 * The widget's filled star is its path with a stroke 1.5 units wide around it
 * (of the 24 of its picture): 21.5 units across where the glyph, the same
 * path unstroked, is 20. The filled glyph is drawn that much larger.
 */
export const FILLED_SCALE = 21.5 / 20;

const yes = () => true;

/**
 * In the browser the stars are glyphs of the cut-down Material Icons font,
 * "star" and "star-border": the widget's own two pictures (its SVG paths are
 * those icons'), in its default colour, at its size and spacing, so the row
 * is as wide as the widget's and each star stands where the widget's does.
 * The row takes the pointer as the widget does (the responder system, which
 * its PanResponder is made of): a click or tap sets the stars up to the one
 * under it, a press moved along the row follows the pointer. The stars do not
 * take the pointer themselves, and nothing here is focusable or has a role.
 */
export const StarRow = (({ rating, onChange }) => {
  const choose = (event: GestureResponderEvent) => {
    const stars = starAt(event.nativeEvent.locationX);
    if (stars !== rating) onChange(stars);
  };
  return (
    <View
      style={styles.row}
      onStartShouldSetResponder={yes}
      onMoveShouldSetResponder={yes}
      onResponderTerminationRequest={() => false}
      onResponderGrant={choose}
      onResponderMove={choose}
      testID="rating-stars"
    >
      {Array.from({ length: MAX_STARS }, (_, index) => {
        const filled = rating - index >= 1;
        return (
          <View key={index} style={styles.star}>
            <MaterialIcons
              name={filled ? 'star' : 'star-border'}
              size={STAR_SIZE}
              color={colors.icon.ratingStar}
              style={filled ? [styles.glyph, styles.filled] : styles.glyph}
              selectable={false}
              {...hiddenIcon}
            />
          </View>
        );
      })}
    </View>
  );
}) satisfies StarRowView;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'flex-start', cursor: 'pointer', touchAction: 'none' },
  star: { width: STAR_SIZE, height: STAR_SIZE, marginHorizontal: STAR_MARGIN, pointerEvents: 'none' },
  glyph: { lineHeight: STAR_SIZE },
  filled: { transform: [{ scale: FILLED_SCALE }] },
});
