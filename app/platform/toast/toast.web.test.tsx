/*
 * Drives the browser variant directly, by importing `./index.web`, under fake timers, so that 1999
 * ms can be told from 2000. `showToast` writes to a store that belongs to the module; a rendered
 * `ToastHost` draws the notice and starts the timer that empties the store. The tests therefore
 * share that store and must run its notice out between them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SYSTEM_BARS, underSystemBars } from '../../testing/systemBars';

import { ToastHost, showToast } from './index.web';

describe('the browser toast', () => {
  beforeEach(() => jest.useFakeTimers());
  // The clock has to advance before real timers return: the pending timeout exists only on the
  // fake clock.
  afterEach(() => {
    // Let whatever notice a test left run out.
    for (let i = 0; i < 20; i += 1) act(() => jest.advanceTimersByTime(2000));
    jest.useRealTimers();
  });

  const shown = () => screen.queryByTestId('toast.message')?.props.children ?? null;

  it('shows a notice for about two seconds', () => {
    render(<ToastHost />);
    expect(shown()).toBeNull();
    act(() => showToast('पहला'));
    act(() => jest.advanceTimersByTime(1999));
    expect(shown()).toBe('पहला');
    act(() => jest.advanceTimersByTime(1));
    expect(shown()).toBeNull();
  });

  it('replaces the notice shown with a new one, which gets its own full time', () => {
    render(<ToastHost />);
    act(() => showToast('मोबाइल नंबर चुने'));
    act(() => jest.advanceTimersByTime(1500));
    act(() => {
      showToast('मोबाइल नंबर गलत है');
      showToast('जिला चुने');
    });
    // Only the latest is shown, never the ones it replaced, and not cut short by the first's time.
    expect(shown()).toBe('जिला चुने');
    // The first notice's timeout was due 500 ms into this one (1500 of its 2000 had passed), so
    // the text still standing at 1999 shows that it did not end this one.
    act(() => jest.advanceTimersByTime(1999));
    expect(shown()).toBe('जिला चुने');
    act(() => jest.advanceTimersByTime(1));
    expect(shown()).toBeNull();
  });

  it('shows the same text again as a new notice', () => {
    render(<ToastHost />);
    act(() => showToast('जिला चुने'));
    // Only the new id restarts the timer here; keyed on the text, it would fire 500 ms after the
    // second call.
    act(() => jest.advanceTimersByTime(1500));
    act(() => showToast('जिला चुने'));
    act(() => jest.advanceTimersByTime(1999));
    expect(shown()).toBe('जिला चुने');
  });

  it.each([
    ['no bottom bar', (e: React.ReactElement) => e, 64],
    ["above a phone browser's bottom bar", underSystemBars, 64 + SYSTEM_BARS.bottom],
  ])('sits 64 units above the bottom edge, %s', (_name, wrap, bottom) => {
    render(wrap(<ToastHost />));
    act(() => showToast('पहला'));
    const layer = screen.getByTestId('toast.message').parent?.parent;
    expect(StyleSheet.flatten(layer?.props.style)).toMatchObject({ position: 'absolute', bottom });
  });

  it('keeps the spaces of a text', () => {
    render(<ToastHost />);
    act(() => showToast('  दो  स्पेस '));
    expect(shown()).toBe('  दो  स्पेस ');
  });
});
