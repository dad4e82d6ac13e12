/*
 * Tests auditChanges, which turns both records into display text, compares them field by field and
 * keeps the fields whose texts differ.
 */
import { describe, expect, it } from 'vitest';

import { auditChanges } from './changes';

describe('auditChanges', () => {
  it('lists only the fields that changed, old and new', () => {
    // The null reject_reason reads as "—", so filling it in counts as a change, while the equal id
    // and mobile drop out.
    expect(
      auditChanges(
        { id: 4, review_status: 'new', reject_reason: null, mobile: '9876543210' },
        { id: 4, review_status: 'rejected', reject_reason: 'कम मात्रा', mobile: '9876543210' },
      ),
    ).toEqual([
      { field: 'review_status', before: 'new', after: 'rejected' },
      { field: 'reject_reason', before: '—', after: 'कम मात्रा' },
    ]);
  });

  it.each([
    ['made', null, { name: 'सुरगांव', position: 3 }, ['—', 'सुरगांव'], ['—', '3']],
    ['deleted', { name: 'सुरगांव', position: 3 }, null, ['सुरगांव', '—'], ['3', '—']],
  ])('shows every field of a record %s', (_case, before, after, name, position) => {
    // The null side is treated as an empty record, so position compares "—" with "3" and stays in
    // the list.
    expect(auditChanges(before, after)).toEqual([
      { field: 'name', before: name[0], after: name[1] },
      { field: 'position', before: position[0], after: position[1] },
    ]);
  });

  it('reads a nested value as text and an entry without records as no change', () => {
    expect(auditChanges({ history: [] }, { history: [{ note: 'ok' }] })).toEqual([
      { field: 'history', before: '[]', after: '[{"note":"ok"}]' },
    ]);
    // Neither a string nor undefined is a record, so both sides become empty and no fields are
    // left to compare.
    expect(auditChanges('broken', undefined)).toEqual([]);
  });
});
