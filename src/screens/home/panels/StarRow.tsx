import StarRating from 'react-native-star-rating-widget';
import { MAX_STARS, STAR_SIZE, type StarRowView } from './starRowTypes';

/**
 * On phones the stars are react-native-star-rating-widget's, drawn with
 * react-native-svg: whole stars, a touch or a swipe along the row sets them.
 * (The web draws its own, `StarRow.web.tsx`, and bundles neither package.)
 */
export const StarRow = (({ rating, onChange }) => (
  <StarRating rating={rating} onChange={onChange} step="full" maxStars={MAX_STARS} starSize={STAR_SIZE} testID="rating-stars" />
)) satisfies StarRowView;
