import { keptPlaces } from '../src/mission/places';

describe('district and block ids kept between changes of the data', () => {
  it('asks the database once per change, and always for a pair it did not find whole', async () => {
    const asked: string[] = [];
    let districts: Record<string, number> = { सुरगांव: 1 };
    let changes = 0;
    const places = keptPlaces(
      {
        placeIds: async (district, block) => {
          asked.push(`${district}/${block}`);
          const districtId = districts[district];
          if (districtId === undefined) return {};
          return block === 'बेलपुर' ? { districtId, blockId: 7 } : { districtId };
        },
      },
      () => Promise.resolve(changes),
    );
    const ids = { districtId: 1, blockId: 7 };
    expect(await places.placeIds('सुरगांव', 'बेलपुर')).toEqual(ids);
    expect(await places.placeIds('सुरगांव', 'बेलपुर')).toEqual(ids);
    expect(await places.placeIds('सुरगांव', 'नया ब्लॉक')).toEqual({ districtId: 1 });
    expect(await places.placeIds('सुरगांव', 'नया ब्लॉक')).toEqual({ districtId: 1 });
    expect(asked).toEqual(['सुरगांव/बेलपुर', 'सुरगांव/नया ब्लॉक', 'सुरगांव/नया ब्लॉक']);

    districts = { 'नया जिला': 1 }; // renamed
    changes++;
    expect(await places.placeIds('सुरगांव', 'बेलपुर')).toEqual({});
    expect(await places.placeIds('नया जिला', 'बेलपुर')).toEqual(ids);
  });
});
