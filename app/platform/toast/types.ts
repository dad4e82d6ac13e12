import type { ReactElement } from 'react';

/** Shows a short notice over the bottom of the screen; never blocks. */
export type ShowToast = (text: string) => void;

/** Draws the notices; mounted once at the root (drawing nothing where the system draws them). */
export type ToastHostComponent = () => ReactElement | null;
