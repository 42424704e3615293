// Short notices over every screen: the one host the root draws, and what shows in it.
import Toast, {
  type ToastConfig,
  type ToastConfigParams,
  type ToastShowParams,
} from 'react-native-toast-message';

export type { ToastConfig, ToastConfigParams, ToastShowParams };

export const ToastHost = Toast;

export function showToast(notice: ToastShowParams): void {
  Toast.show(notice);
}
