/**
 * The web page comes with its first screen already drawn (by the build, over the app's root
 * element), so that it paints before the JavaScript has arrived. That drawing gives way as
 * soon as the app has drawn a screen of its own: in the same task as the app's drawing, so no
 * frame shows both and no click can reach the stand-in once the app is there.
 */
const FIRST_PAINT_ID = 'first-paint';

export function handOffFirstPaint(root: HTMLElement | null): void {
  const drawn = document.getElementById(FIRST_PAINT_ID);
  if (root === null || drawn === null) return;
  const observer = new MutationObserver(() => {
    // The app's wrapper is there from its first drawing; a screen is there once it has text.
    if ((root.textContent ?? '') === '') return;
    observer.disconnect();
    drawn.remove();
  });
  observer.observe(root, { childList: true, subtree: true, characterData: true });
}
