import type { KeepView } from './types';

const byTestId = (id: string) =>
  document.querySelector<HTMLElement>(`#root [data-testid="${CSS.escape(id)}"]`);

/** The focused control is found again by its testID, which both drawings share. */
export const keepView = (() => {
  const focused =
    document.activeElement instanceof HTMLElement
      ? document.activeElement.closest<HTMLElement>('#root [data-testid]')?.dataset.testid
      : undefined;
  const apply = () => {
    if (focused !== undefined) byTestId(focused)?.focus({ preventScroll: true });
  };
  // Again before the next paint: the stack shows its screen only in its own effects.
  return () => {
    apply();
    requestAnimationFrame(apply);
  };
}) satisfies KeepView;
