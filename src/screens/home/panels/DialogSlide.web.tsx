import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import { DIALOG_SLIDE_MS, type DialogSlideType } from './dialogSlideTypes';

/**
 * In a browser the same slide (the same distance, length and ease-out curve:
 * CSS's `ease-out`, as the phones' entrance uses) is the browser's own
 * animation of the box, started before its first paint. The shared entrance
 * would draw the box again through React at its start, in the commit that
 * shows it (with every effect still waiting run there too), and at every
 * frame.
 */
export const DialogSlide = (({ from, style, testID, children }) => {
  const box = useRef<View>(null);
  useLayoutEffect(() => {
    const element = box.current as unknown as HTMLElement | null;
    if (typeof element?.animate !== 'function') return;
    const slide = element.animate([{ transform: `translateY(${from}px)` }, { transform: 'translateY(0px)' }], {
      duration: DIALOG_SLIDE_MS,
      easing: 'ease-out',
    });
    return () => slide.cancel();
    // The slide of its first appearance only, as on phones.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View ref={box} style={style} testID={testID}>
      {children}
    </View>
  );
}) satisfies DialogSlideType;
