import { featuredSellers, recommendedAds } from './RecommendationsRecord';

// Node cannot load the browser's later chunk: the store is reached as phones reach it.
jest.mock('../app/loadDeferred', () => jest.requireActual('../app/loadDeferred.ts'));

describe('recommendations read from the demo data', () => {
  it('names the professionals holding the featured package, not those without it', async () => {
    const ids = await featuredSellers();
    expect(ids).toContain('demoVilaMotors');
    expect(ids).not.toContain('demoSantoImmo');
  });

  it('picks live ads of those sellers only, at most the limit each, in the category asked', async () => {
    const ads = await recommendedAds(['demoVilaMotors'], '', '', 2);
    expect(ads?.length).toBe(2);
    for (const ad of ads ?? [])
      expect([ad.userId, ad.deleted, ad.additionalType]).toEqual(['demoVilaMotors', false, 'pro']);
    expect(await recommendedAds(['demoVilaMotors'], 'Catégorie inconnue', '', 2)).toEqual([]);
    expect(await recommendedAds([], '', '', 2)).toBeNull();
  });
});
