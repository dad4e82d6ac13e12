import { ToastAndroid } from 'react-native';

import type { ShowToast, ToastHostComponent } from './types';

/** A short toast over the bottom of the screen; never blocks. */
export const showToast = ((text: string) => {
  ToastAndroid.show(text, ToastAndroid.SHORT);
}) satisfies ShowToast;

/** Android draws its own toasts: nothing to mount. */
export const ToastHost = (() => {
  return null;
}) satisfies ToastHostComponent;
