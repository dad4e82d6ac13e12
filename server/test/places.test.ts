import { keptPlaces } from '../src/mission/places';

describe('district and block ids kept between changes of the data', () => {
  it('asks the database once per change, and always for a name it did not find', async () => {
    const asked: string[] = [];
    let ids: Record<string, number> = { सुरगांव: 1 };
    let changes = 0;
    const places = keptPlaces(
      {
        districtId: async (name) => (asked.push(name), ids[name]),
        blockId: async (d, name) => (asked.push(`${d}/${name}`), name === 'बेलपुर' ? 7 : undefined),
      },
      () => Promise.resolve(changes),
    );
    expect(await places.districtId('सुरगांव')).toBe(1);
    expect(await places.districtId('सुरगांव')).toBe(1);
    expect(await places.blockId(1, 'बेलपुर')).toBe(7);
    expect(await places.blockId(1, 'बेलपुर')).toBe(7);
    expect(await places.districtId('नया जिला')).toBeUndefined();
    expect(await places.districtId('नया जिला')).toBeUndefined();
    expect(asked).toEqual(['सुरगांव', '1/बेलपुर', 'नया जिला', 'नया जिला']);

    ids = { 'नया जिला': 1 }; // renamed
    changes++;
    expect(await places.districtId('सुरगांव')).toBeUndefined();
    expect(await places.districtId('नया जिला')).toBe(1);
  });
});
