import { Toast } from 'antd-mobile';

export interface ToastStyle {
  seconds?: number;
  position?: 'top' | 'bottom';
}

/** A short message over the screen; the next toast replaces the one still shown. */
export function showToast(text: string, style: ToastStyle = {}): void {
  Toast.show({ content: text, duration: (style.seconds ?? 2) * 1000, position: style.position ?? 'bottom' });
}
