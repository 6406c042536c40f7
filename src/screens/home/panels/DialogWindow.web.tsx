import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { domElement, TAB_STOPS } from '../../../components/focusable';
import type { DialogWindowProps } from './dialogWindowTypes';

/**
 * In a browser the dialogs' window is a box of the page over everything else
 * (at the end of `<body>`), named for screen readers as a modal dialog. While
 * it shows the focus stays in it: a focus that lands outside comes back to
 * its first control, and Tab past its last control (or Shift+Tab before its
 * first) goes round. Escape does not close it. When it goes, the focus goes
 * back to where it was before, if that is still on the page.
 *
 * react-native-web's modal did the same, and more: as it became active, with
 * the focus not yet in it, it tried the focus on each of its boxes in turn,
 * in the task that drew the dialog. Here the dialog itself takes the focus
 * once the browser has drawn it (`dialogFocus.web.ts`), so the drawing and the
 * focus are tasks of their own.
 */
export function DialogWindow({ shown, name, children }: DialogWindowProps) {
  if (!shown) return null;
  return createPortal(<ShownWindow name={name}>{children}</ShownWindow>, document.body);
}

function ShownWindow({ name, children }: Omit<DialogWindowProps, 'shown'>) {
  const box = useRef<View>(null);
  const start = useRef<View>(null);
  const end = useRef<View>(null);
  useEffect(() => {
    const element = domElement(box.current);
    const edges = [domElement(start.current), domElement(end.current)];
    if (!element) return undefined;
    const before = document.activeElement;
    const keepInside = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof Node) || (element.contains(target) && !edges.includes(target as HTMLElement))) return;
      const stops = [...element.querySelectorAll<HTMLElement>(TAB_STOPS)].filter((stop) => !edges.includes(stop));
      const next = target === edges[0] ? stops.at(-1) : stops[0];
      (next ?? element).focus({ preventScroll: true });
    };
    document.addEventListener('focus', keepInside, true);
    return () => {
      document.removeEventListener('focus', keepInside, true);
      if (before instanceof HTMLElement && before !== document.body && document.contains(before)) before.focus({ preventScroll: true });
    };
  }, []);
  return (
    <View ref={box} role="dialog" aria-modal aria-label={name} tabIndex={-1} style={styles.window}>
      <View ref={start} role="none" tabIndex={0} />
      {children}
      <View ref={end} role="none" tabIndex={0} />
    </View>
  );
}

const styles = StyleSheet.create({
  // `fixed` is a browser's position, which React Native's types do not know.
  window: { position: 'fixed' as ViewStyle['position'], top: 0, right: 0, bottom: 0, left: 0, zIndex: 9999 },
});
