/**
 * Marks a text as a heading of its page, at `level` under the header bar's title (level 1), so
 * that a screen reader lists them and moves from one to the next. The web draws it as `<hN>`.
 */
export function heading(level: 2 | 3): { role: 'heading'; 'aria-level': number } {
  return { role: 'heading', 'aria-level': level };
}
