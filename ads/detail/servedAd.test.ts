import { servedAd } from './servedAd';

const record = { id: 'a1b2c3d4-0000-4000-8000-000000000001', sid: 'a1b2c3d4', title: 'Pirogue', deleted: false };

describe("an ad page's embedded ad", () => {
  it('is taken when whole and live', () => {
    expect(servedAd(JSON.stringify({ ad: { record, at: 1000 } }))).toEqual({ ad: record, at: 1000 });
  });

  it.each([
    ['no data', undefined],
    ['not JSON', '{"ad":'],
    ['a listing page', JSON.stringify({ listing: {} })],
    ['no time', JSON.stringify({ ad: { record } })],
    ['no id', JSON.stringify({ ad: { record: { ...record, id: '' }, at: 1 } })],
    ['no short id', JSON.stringify({ ad: { record: { ...record, sid: undefined }, at: 1 } })],
    ['deleted', JSON.stringify({ ad: { record: { ...record, deleted: true }, at: 1 } })],
    ['deletion unknown', JSON.stringify({ ad: { record: { ...record, deleted: undefined }, at: 1 } })],
    ['null', 'null'],
  ])('is ignored with %s', (_case, json) => {
    expect(servedAd(json)).toBeNull();
  });
});
