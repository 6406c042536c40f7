import { EnteringView } from '../../../components/EnteringView';
import { DIALOG_SLIDE_MS, type DialogSlideType } from './dialogSlideTypes';

/** On phones the slide is the shared entrance's, on the native driver. */
export const DialogSlide = (({ from, style, testID, children }) => (
  <EnteringView kind="slideUp" distance={from} duration={DIALOG_SLIDE_MS} style={style} testID={testID}>
    {children}
  </EnteringView>
)) satisfies DialogSlideType;
