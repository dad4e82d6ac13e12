import { countRows, startService, type TestService } from './helpers';
import { createMissionReads } from '../src/mission/reads';

let svc: TestService;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());

const contact = (districtId: number, blockId: number, n: number) => ({
  name: `लेखक ${n}`,
  mobile: '9000000321',
  category: 'सुझाव',
  districtId,
  blockId,
  message: `संदेश ${n}`,
  status: '1',
  request_id: null,
});

describe('the writer', () => {
  it('takes many writes at once, each with its own result; one that fails fails alone', async () => {
    const places = createMissionReads(svc.ctx.store.db);
    const districtId = (await places.districtId('सुरगांव')) as number;
    const blockId = (await places.blockId(districtId, 'बेलपुर')) as number;
    const before = await countRows(svc, 'contacts');
    const writes = Array.from({ length: 60 }, (_, n) =>
      // The 30th names a block that does not exist: its row breaks a foreign key.
      svc.ctx.store.writer.run('addContact', contact(districtId, n === 30 ? 999_999 : blockId, n)),
    );
    const results = await Promise.allSettled(writes);
    const ids = results.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
    expect(results.filter((r) => r.status === 'rejected')).toHaveLength(1);
    expect(results[30]?.status).toBe('rejected');
    expect(new Set(ids).size).toBe(59);
    expect(await countRows(svc, 'contacts')).toBe(before + 59);
  });

  it('keeps answering after a write that failed', async () => {
    await expect(svc.ctx.store.writer.run('probe', null)).resolves.toBeNull();
  });
});
