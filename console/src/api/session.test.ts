/*
 * Checks that decodeSession returns a complete session reply unchanged and gives null for one it
 * cannot accept.
 */
import { describe, expect, it } from 'vitest';

import { decodeSession } from './session';

const reply = {
  id: 3,
  username: 'surgaon.officer',
  role: 'district',
  district_id: 5,
  district: 'सुरगांव',
  csrfToken: 'token',
};

describe('decodeSession', () => {
  it('reads a session reply', () => {
    expect(decodeSession(reply)).toEqual(reply);
  });

  // The district name is missing here, yet the result must hold null, not undefined.
  it('reads state staff, who belong to no district', () => {
    expect(
      decodeSession({ ...reply, role: 'state', district_id: null, district: undefined }),
    ).toMatchObject({ role: 'state', district_id: null, district: null });
  });

  // Each object case spoils one field of the valid reply, so that field alone must cause the null.
  it.each([
    ['nothing', null],
    ['a text', 'signed in'],
    ['an unknown role', { ...reply, role: 'admin' }],
    ['an id as text', { ...reply, id: '3' }],
    ['no user name', { ...reply, username: undefined }],
    ['no CSRF token', { ...reply, csrfToken: undefined }],
  ])('counts %s as not signed in', (_case, value) => {
    expect(decodeSession(value)).toBeNull();
  });
});
