/** Test double of the short toast: records the texts shown. */
import type { ShowToast, ToastHostComponent } from './types';

export const showToast = jest.fn((_text: string) => undefined) satisfies ShowToast;

export const ToastHost = (() => {
  return null;
}) satisfies ToastHostComponent;
