/**
 * The web page comes with its first screen already drawn (by the build, over the app's root
 * element), so that it paints before the JavaScript has arrived. That drawing gives way as
 * soon as the app has drawn a screen of its own: in the same task as the app's drawing, so no
 * frame shows both and no click can reach the stand-in once the app is there.
 *
 * A tap on the drawing before then is not lost: a few lines in the page's head note the
 * `data-testid` of what was tapped on the drawing (`data-tap`, the last tap wins), and once the
 * app has drawn, the same control of the app's own screen is clicked.
 */
export const FIRST_PAINT_ID = 'first-paint';
/** The attribute of the drawing under which the page's head notes a tap. */
export const TAP_ATTRIBUTE = 'data-tap';

export function handOffFirstPaint(root: HTMLElement | null): void {
  const drawn = document.getElementById(FIRST_PAINT_ID);
  if (root === null || drawn === null) return;
  const observer = new MutationObserver(() => {
    // The app's wrapper is there from its first drawing; a screen is there once it has text.
    if ((root.textContent ?? '') === '') return;
    observer.disconnect();
    const tapped = drawn.getAttribute(TAP_ATTRIBUTE);
    drawn.remove();
    // After the commit's effects, so that the navigator takes the press.
    if (tapped !== null) setTimeout(() => carryOut(root, tapped), 0);
  });
  observer.observe(root, { childList: true, subtree: true, characterData: true });
}

function carryOut(root: HTMLElement, testId: string): void {
  const target = root.querySelector(`[data-testid="${CSS.escape(testId)}"]`);
  if (target instanceof HTMLElement) target.click();
}
