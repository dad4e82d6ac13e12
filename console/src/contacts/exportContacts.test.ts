/*
 * Checks the contacts export in two steps: a contact becomes a row keyed by column header, and the
 * rows become CSV text. The one sample contact is used for both.
 */
import { describe, expect, it } from 'vitest';

import type { Contact } from '../api/records';
import { BYTE_ORDER_MARK, csvText } from '../shared/csv';
import { type ContactColumns, contactRows } from './exportContacts';

/**
 * The order of these keys matters, as the CSV header is expected to list the columns in the same
 * order.
 */
const columns: ContactColumns = {
  id: 'ID',
  received_at: 'Received',
  category: 'Kind',
  name: 'Name',
  mobile: 'Mobile',
  district: 'District',
  block: 'Block',
  status: 'Status',
  message: 'Message',
};

/**
 * Chosen to be awkward: 20:15 UTC on 1 March is 01:45 on 2 March in India, five and a half hours
 * ahead. The name holds double quotes, and the message a comma and a line break.
 */
const contact: Contact = {
  id: 12,
  received_at: '2024-03-01T20:15:00.000Z',
  name: 'सीता "दीदी"',
  mobile: '9876543210',
  category: 'शिकायते',
  district_id: 1,
  district: 'सुरगांव',
  block_id: 2,
  block: 'पहला',
  message: 'पानी नहीं, सड़क\nटूटी',
  status: 'in_progress',
  history: [],
};

describe('the suggestions and complaints export', () => {
  it('gives each message as staff read it: India time, the status in words', () => {
    // The "status:" prefix proves that the status went through the given function and was not
    // copied as a code.
    const [row] = contactRows([contact], columns, (status) => `status:${status}`, 'en');
    expect(row).toEqual({
      ID: '12',
      Received: '02/03/2024, 01:45 am',
      Kind: 'शिकायते',
      Name: 'सीता "दीदी"',
      Mobile: '9876543210',
      District: 'सुरगांव',
      Block: 'पहला',
      Status: 'status:in_progress',
      Message: 'पानी नहीं, सड़क\nटूटी',
    });
  });

  it('writes a CSV a spreadsheet opens as UTF-8, each value quoted', async () => {
    const rows = contactRows([contact], columns, () => 'open', 'en');
    const text = await csvText(rows);
    expect(text.startsWith(BYTE_ORDER_MARK)).toBe(true);
    // The message's own line break is split here too, so the body is joined again before it is
    // compared.
    const [header, ...body] = text.slice(BYTE_ORDER_MARK.length).split('\n');
    expect(header).toBe(
      '"ID","Received","Kind","Name","Mobile","District","Block","Status","Message"',
    );
    // Quotes are doubled; a line break stays inside its quoted value.
    expect(body.join('\n')).toBe(
      '"12","02/03/2024, 01:45 am","शिकायते","सीता ""दीदी""","9876543210","सुरगांव","पहला","open","पानी नहीं, सड़क\nटूटी"',
    );
  });
});
