/** Test double of the short toast: records the texts shown. */
export const showToast = jest.fn((_text: string) => undefined);

export function ToastHost(): null {
  return null;
}
