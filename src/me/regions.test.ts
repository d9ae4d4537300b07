/*
 * Checks that a region survives the round trip between the one stored string and the three names
 * the wheels need, and that anything the list cannot match opens on its first entries.
 */
import { initialRegion, REGION_OPTIONS, regionText } from './regions.ts';

describe('regions', () => {
  it('joins the three names with nothing between them', () => {
    expect(regionText(['浙江省', '杭州市', '西湖区'])).toBe('浙江省杭州市西湖区');
  });

  it('lists the provinces with their cities and districts', () => {
    const zhejiang = REGION_OPTIONS.find((province) => province.value === '浙江省');
    const hangzhou = zhejiang?.children?.find((city) => city.value === '杭州市');
    expect(hangzhou?.children?.map((district) => district.value)).toContain('西湖区');
  });

  // Taken from the list instead of written out, so the fallback cases hold whichever province
  // comes first.
  const first = [REGION_OPTIONS[0].value, REGION_OPTIONS[0].children![0].value, REGION_OPTIONS[0].children![0].children![0].value];
  // "浙江省" passes the province prefix check but equals no joined triple, so it falls back just as
  // "上海" does.
  it.each<[string, string | undefined, string[]]>([
    ['a stored region of the list opens on itself', '浙江省杭州市西湖区', ['浙江省', '杭州市', '西湖区']],
    ['a region the list does not hold opens on the first entries', '上海', first],
    ['a province alone opens on the first entries', '浙江省', first],
    ['no region opens on the first entries', undefined, first],
  ])('%s', (_case, area, shown) => {
    expect(initialRegion(area)).toEqual(shown);
  });
});
