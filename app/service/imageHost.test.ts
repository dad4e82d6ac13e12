/*
 * Runs the image host's upload against a fake service and checks the result it settles with, the
 * address it posts to and the picture it sends. A test first sets how ADDRESS answers, by a reply
 * or by holding the request, and then uploads. Scaling and the file part are mocks, so their
 * recorded calls show what went into the form.
 */
import { appendFilePart } from '../platform/filePart';
import { scalePhoto } from '../platform/photoScaling';
import { SCALED_URI } from '../platform/photoScaling/mock';
import { type FakeService, fakeService } from '../testing/fakeService';
import { type ImageHostConfig, createImageHost, uploadAddress } from './imageHost';

// The mock calls the real function, so the form is still built, while its calls are recorded and a
// test can make it reject.
jest.mock('../platform/filePart', () => ({
  appendFilePart: jest.fn(jest.requireActual('../platform/filePart').appendFilePart),
}));

const config: ImageHostConfig = {
  imageHostBaseUrl: 'https://img.test/',
  imageHostCloudName: 'mission42',
  imageHostApiKey: '123456789012345',
  imageHostUploadPreset: 'phones01',
  uploadTimeoutMs: 50,
};
const ADDRESS = 'https://img.test/v1_1/mission42/image/upload';

let s: FakeService;
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  s = fakeService();
});
afterEach(() => {
  s.done();
  jest.mocked(console.error).mockRestore();
});

/**
 * The clock stands half a second past a whole one: uploadTimestamp floors 1700000000500 ms to
 * 1700000000.
 */
const upload = () => createImageHost(config, () => 1_700_000_000_500).upload('file:///photo.jpg');

it('posts to the upload path of the cloud name, without a doubled slash', () => {
  expect(uploadAddress(config)).toBe(ADDRESS);
});

it.each([
  ['a JSON reply with the address', { json: { secure_url: 'https://img.test/a.png' } }, 'ok'],
  // The reply is read whatever its HTTP status.
  [
    'the address under an error status',
    { json: { secure_url: 'https://img.test/a.png' }, status: 500 },
    'ok',
  ],
  [
    'an error object',
    { json: { error: { message: 'Upload preset not found' } }, status: 400 },
    'bad-shape',
  ],
  ['an address that is not text', { json: { secure_url: 7 } }, 'bad-shape'],
  ['a list', { json: [{ secure_url: 'https://img.test/a.png' }] }, 'bad-shape'],
  ['an HTML page', { text: '<html>502</html>', status: 502 }, 'not-json'],
  ['an empty body', { text: '' }, 'not-json'],
  ['no connection', { networkError: true } as const, 'network'],
])('%s gives %s', async (_what, reply, kind) => {
  s.on(ADDRESS, reply);
  await expect(upload()).resolves.toMatchObject({ kind });
});

describe('the upload time-out', () => {
  it('gives up after it', async () => {
    // With no reply coming, the 50 ms timer aborts the fetch, and the flag it sets first makes the
    // failure a time-out instead of a network one.
    s.hold(ADDRESS);
    await expect(upload()).resolves.toEqual({ kind: 'timeout' });
  });

  it('waits as long as it says, for a photo on a slow network', async () => {
    s.hold(ADDRESS);
    const host = createImageHost({ ...config, uploadTimeoutMs: 1_000 }, () => 0);
    const result = host.upload('file:///photo.jpg');
    // 100 ms is past the shared config's 50 ms but well within this host's 1000 ms, so the upload
    // succeeds only if the limit comes from the config it was given.
    await new Promise((r) => setTimeout(r, 100));
    await s.held(ADDRESS)[0]?.respond({ json: { secure_url: 'https://img.test/a.jpg' } });
    await expect(result).resolves.toMatchObject({ kind: 'ok' });
  });
});

describe('the picture sent', () => {
  const sentUri = () => jest.mocked(appendFilePart).mock.calls.at(-1)?.[2].uri;

  it('is the scaled copy, declared as the PNG the host expects', async () => {
    s.on(ADDRESS, { json: { secure_url: 'https://img.test/a.jpg' } });
    await upload();
    expect(scalePhoto).toHaveBeenLastCalledWith('file:///photo.jpg');
    expect(jest.mocked(appendFilePart).mock.calls.at(-1)?.[2]).toEqual({
      uri: SCALED_URI,
      name: 'upload.png',
      type: 'image/png',
    });
  });

  it('is the picture as it is when it cannot be scaled', async () => {
    jest.mocked(scalePhoto).mockRejectedValueOnce(new Error('out of memory'));
    s.on(ADDRESS, { json: { secure_url: 'https://img.test/a.jpg' } });
    await expect(upload()).resolves.toMatchObject({ kind: 'ok' });
    expect(sentUri()).toBe('file:///photo.jpg');
  });
});

it('counts a picture that cannot be read as no reply, and sends nothing', async () => {
  // The rejection comes while the form is built, before requestJson is called, so send returns its
  // message as the detail.
  jest.mocked(appendFilePart).mockRejectedValueOnce(new Error('gone'));
  await expect(upload()).resolves.toEqual({ kind: 'network', detail: 'gone' });
  expect(s.requests).toEqual([]);
});
