/*
 * True in a browser when the page's path is not `/`.
 */
import type { OpenedAtAddress } from './types';

export const openedAtAddress = (() =>
  typeof window !== 'undefined' && window.location.pathname !== '/') satisfies OpenedAtAddress;
