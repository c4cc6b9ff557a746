import { proAdsPage, proProfile } from './proRecord';

describe('a professional page read from the demo data', () => {
  it('reads the seller by his id, and nobody for an unknown one', async () => {
    expect(await proProfile('demoVilaMotors')).toEqual(
      expect.objectContaining({ uid: 'demoVilaMotors', alternateName: 'Vila Motors' }),
    );
    expect(await proProfile('nobodyAtAll')).toBeNull();
  });

  it("pages through the seller's live ads only, newest first, without repeats, with their total", async () => {
    const first = await proAdsPage('demoVilaMotors', 0, 2);
    const second = await proAdsPage('demoVilaMotors', 2, 2);
    expect(first.ads).toHaveLength(2);
    expect(first.total).toBeGreaterThan(2);
    const ads = [...first.ads, ...second.ads];
    for (const ad of ads) expect([ad.userId, ad.deleted]).toEqual(['demoVilaMotors', false]);
    const times = ads.map((ad) => Date.parse(String(ad.updatedAt)));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(new Set(ads.map((ad) => ad.id)).size).toBe(ads.length);
  });

  it('finds a seller known to the index without his "--i-" prefix', async () => {
    const plain = await proAdsPage('demoVilaMotors', 0, 5);
    const prefixed = await proAdsPage('--i-abc12-demoVilaMotors', 0, 5);
    expect(prefixed.ads.map((ad) => ad.id)).toEqual(plain.ads.map((ad) => ad.id));
    expect(await proAdsPage('nobodyAtAll', 0, 5)).toEqual({ ads: [], total: 0 });
  });
});
