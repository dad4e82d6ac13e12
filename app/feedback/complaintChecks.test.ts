/*
 * Checks which empty field stops a complaint and in what order, by emptying fields of a complete
 * form.
 */
import { type ComplaintFields, firstFailingCheck } from './complaintChecks';

const filled: ComplaintFields = {
  name: 'Asha',
  mobile: '9876543210',
  category: 'शिकायते',
  district: 'पटना',
  block: 'दानापुर',
  message: 'सड़क',
};

/**
 * Written out again on purpose: reordering the checks must fail here.
 */
const order: readonly [keyof ComplaintFields, string][] = [
  ['name', 'कृप्या नाम लिखें'],
  ['mobile', 'मोबाइल नंबर चुन'],
  ['category', 'श्रेणी चयन करें'],
  ['district', 'जिला चुने'],
  ['block', 'ब्लॉक चुने'],
  ['message', 'संदेश लिखें'],
];

describe('complaint checks', () => {
  it.each(order)('an empty %s alone stops with %j', (field, toast) => {
    expect(firstFailingCheck({ ...filled, [field]: '' })?.toast).toBe(toast);
  });

  // For the category, `slice(2)` empties category, district, block and message, and the category's
  // toast must win.
  it.each(
    order.map(([field, toast], i) => [field, toast, order.slice(i).map(([f]) => f)] as const),
  )('with %s and every later field empty, %s runs first', (_field, toast, empty) => {
    const fields = { ...filled, ...Object.fromEntries(empty.map((f) => [f, ''])) };
    expect(firstFailingCheck(fields)?.toast).toBe(toast);
  });

  // Only the empty string fails; spaces and odd numbers pass.
  it.each<[string, Partial<ComplaintFields>]>([
    ['a name of spaces', { name: '   ' }],
    ['a one-digit mobile number', { mobile: '7' }],
    ['letters in the mobile number', { mobile: 'abc' }],
    ['a message of one space', { message: ' ' }],
  ])('passes %s', (_what, change) => {
    expect(firstFailingCheck({ ...filled, ...change })).toBeUndefined();
  });
});
