/** The host of the app's toasts (`toast.tsx`): drawn above the screens, with the app's colours. */
import ToastMessage, { BaseToast, type ToastConfig } from 'react-native-toast-message';
import { colors } from './theme';
import { provideToasts } from './toast';

const toastStyle = (backgroundColor: string, color: string) => ({
  // The library's 340 px, or less in a narrower window (a 320 px browser window, a small phone).
  style: { backgroundColor, borderLeftColor: backgroundColor, width: '92%' as const, maxWidth: 340 },
  // Read out as its text comes; nothing to press, so no stop of the Tab key.
  touchableContainerProps: { focusable: false, accessibilityLiveRegion: 'polite' } as const,
  text1Style: { color, fontSize: 14, fontWeight: '500' as const },
  text1NumberOfLines: 3,
});

export const toastConfig: ToastConfig = {
  error: (props) => <BaseToast {...props} {...toastStyle(colors.danger, colors.text.inverse)} />,
  success: (props) => <BaseToast {...props} {...toastStyle(colors.success, colors.text.onSuccess)} />,
};

provideToasts((kind, text) => ToastMessage.show({ type: kind, text1: text, position: 'bottom' }));

export function ToastHost() {
  return <ToastMessage config={toastConfig} position="bottom" />;
}
