import { act, render, screen } from '@testing-library/react-native';

import { ToastHost, showToast } from './index.web';

describe('the browser toast', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Let whatever a failed test left in the queue run out, one notice at a time.
    for (let i = 0; i < 20; i += 1) act(() => jest.advanceTimersByTime(2000));
    jest.useRealTimers();
  });

  const shown = () => screen.queryByTestId('toast')?.props.children ?? null;

  it('shows each notice for about two seconds, one after the other, in order', () => {
    render(<ToastHost />);
    expect(shown()).toBeNull();
    act(() => {
      showToast('पहला');
      showToast('दूसरा');
      // The same text twice in a row is two notices, not one.
      showToast('दूसरा');
    });
    expect(shown()).toBe('पहला');
    act(() => jest.advanceTimersByTime(1999));
    expect(shown()).toBe('पहला');
    act(() => jest.advanceTimersByTime(1));
    expect(shown()).toBe('दूसरा');
    act(() => jest.advanceTimersByTime(2000));
    expect(shown()).toBe('दूसरा');
    act(() => jest.advanceTimersByTime(2000));
    expect(shown()).toBeNull();
  });

  it('gives a notice queued while another shows its own full time', () => {
    render(<ToastHost />);
    act(() => showToast('a'));
    act(() => jest.advanceTimersByTime(1500));
    act(() => showToast('b'));
    // The first one is not cut short or lengthened by the second.
    act(() => jest.advanceTimersByTime(500));
    expect(shown()).toBe('b');
    act(() => jest.advanceTimersByTime(1999));
    expect(shown()).toBe('b');
    act(() => jest.advanceTimersByTime(1));
    expect(shown()).toBeNull();
  });

  it('keeps the spaces of a text', () => {
    render(<ToastHost />);
    act(() => showToast('  दो  स्पेस '));
    expect(shown()).toBe('  दो  स्पेस ');
  });
});
