/** The host of the app's toasts (`toast.tsx`): drawn above the screens, with the app's colours. */
import ToastMessage, { BaseToast, type ToastConfig } from 'react-native-toast-message';
import { colors } from './theme';
import { provideToasts } from './toast';

const toastStyle = (backgroundColor: string) => ({
  style: { backgroundColor, borderLeftColor: backgroundColor },
  text1Style: { color: colors.text.inverse, fontSize: 14, fontWeight: '500' as const },
  text1NumberOfLines: 3,
});

export const toastConfig: ToastConfig = {
  error: (props) => <BaseToast {...props} {...toastStyle(colors.danger)} />,
  success: (props) => <BaseToast {...props} {...toastStyle(colors.success)} />,
};

provideToasts((kind, text) => ToastMessage.show({ type: kind, text1: text, position: 'bottom' }));

export function ToastHost() {
  return <ToastMessage config={toastConfig} position="bottom" />;
}
