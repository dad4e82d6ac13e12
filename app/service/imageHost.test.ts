import { appendFilePart } from '../platform/filePart';
import { type FakeService, fakeService } from '../testing/fakeService';
import { type ImageHostConfig, createImageHost, uploadAddress } from './imageHost';

jest.mock('../platform/filePart', () => ({
  appendFilePart: jest.fn(jest.requireActual('../platform/filePart').appendFilePart),
}));

const config: ImageHostConfig = {
  imageHostBaseUrl: 'https://img.test/',
  imageHostCloudName: 'mission42',
  imageHostApiKey: '123456789012345',
  imageHostUploadPreset: 'phones01',
  requestTimeoutMs: 50,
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

it('gives up after the request time-out', async () => {
  s.hold(ADDRESS);
  await expect(upload()).resolves.toEqual({ kind: 'timeout' });
});

it('counts a picture that cannot be read as no reply, and sends nothing', async () => {
  jest.mocked(appendFilePart).mockRejectedValueOnce(new Error('gone'));
  await expect(upload()).resolves.toEqual({ kind: 'network', detail: 'gone' });
  expect(s.requests).toEqual([]);
});
