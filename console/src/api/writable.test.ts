/*
 * Tests toWritable with upload functions made in the test itself, so no request is sent. The cases
 * follow a form value through its possible ends: dropped, uploaded and replaced by an address,
 * reduced to its stored address, or passed on as it is. One case makes the upload fail and checks
 * how the error is reshaped for the form.
 */
import { HttpError } from 'react-admin';
import { describe, expect, it } from 'vitest';

import type { FileKind } from '../resource/types';
import { toWritable, type WriteRule } from './writable';

/**
 * utpad_image has to appear in both lists, because a key absent from writable is skipped before
 * its file kind is looked up.
 */
const products: WriteRule = {
  writable: ['utpad_naam', 'utpad_image', 'district_id'],
  files: { utpad_image: 'image' },
};

/**
 * The returned calls array is the very one that upload pushes to, so a test can read it after
 * awaiting toWritable.
 */
function recordingUpload() {
  const calls: [string, FileKind][] = [];
  const upload = async (file: File, kind: FileKind) => {
    calls.push([file.name, kind]);
    return `/uploads/${file.name}`;
  };
  return { calls, upload };
}

describe('toWritable', () => {
  it('keeps only the fields the resource writes, an unset one as null', async () => {
    const { upload } = recordingUpload();
    const body = await toWritable(
      products,
      { id: 7, utpad_naam: 'अचार', district: 'सुरगांव', district_id: undefined, updated_at: 'x' },
      upload,
    );
    // JSON leaves undefined keys out, so the null is what keeps a cleared district_id in the body.
    expect(body).toEqual({ utpad_naam: 'अचार', district_id: null });
  });

  it('uploads a newly chosen file as its kind and sends its address', async () => {
    const { calls, upload } = recordingUpload();
    const rawFile = new File(['jpeg'], 'pickle.jpg', { type: 'image/jpeg' });
    // The value carries both rawFile and src. The rawFile check comes first in toWritable,
    // otherwise the browser-only blob address would be sent.
    const body = await toWritable(products, { utpad_image: { rawFile, src: 'blob:x' } }, upload);
    expect(calls).toEqual([['pickle.jpg', 'image']]);
    expect(body).toEqual({ utpad_image: '/uploads/pickle.jpg' });
  });

  it.each([
    ['a preview of the stored file', { src: '/uploads/old.jpg' }, '/uploads/old.jpg'],
    ['the stored address itself', '/uploads/old.jpg', '/uploads/old.jpg'],
    ['a removed file', null, null],
  ])('sends %s unchanged without an upload', async (_case, value, sent) => {
    const { calls, upload } = recordingUpload();
    expect(await toWritable(products, { utpad_image: value }, upload)).toEqual({
      utpad_image: sent,
    });
    expect(calls).toEqual([]);
  });

  it("puts a refused file's reason under the field it was chosen in", async () => {
    const refuse = async () => {
      // The reason arrives under "file"; uploadInto takes the first reason it finds and files it
      // under spdf, keeping the message and status.
      throw new HttpError('That file is not a PDF', 400, { errors: { file: 'not a PDF' } });
    };
    const rawFile = new File(['<html>'], 'story.pdf', { type: 'application/pdf' });
    const rule: WriteRule = { writable: ['stitle', 'spdf'], files: { spdf: 'pdf' } };
    await expect(
      toWritable(rule, { stitle: 'कहानी', spdf: { rawFile } }, refuse),
    ).rejects.toMatchObject({
      message: 'That file is not a PDF',
      status: 400,
      body: { errors: { spdf: 'not a PDF' } },
    });
  });

  it('passes every field of a resource without a write rule', async () => {
    const { upload } = recordingUpload();
    expect(await toWritable(undefined, { status: 'resolved', note: 'ok' }, upload)).toEqual({
      status: 'resolved',
      note: 'ok',
    });
  });
});
