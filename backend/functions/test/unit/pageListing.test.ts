// The server's first listing page must be the app's own request, so that the
// rows it writes are the rows the app then shows.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { pageRequest } from '../../../../search/query';
import { criteriaFromQuery, firstPageRequest } from '../../src/render/listing.ts';

describe("the listing's first page", () => {
  const now = new Date('2026-03-31T13:30:00Z');
  const links = [
    '',
    'category=Voitures&town=Port-Vila',
    'priceMin=1000&priceMax=250000',
    'title_TEXT=pick-up 4x4 "rouge"',
    'title_TEXT=a&&b||(c)',
    'category=Équipement Auto',
  ];
  for (const link of links) {
    it(`"${link}" asks what the app asks`, () => {
      const { criteria } = criteriaFromQuery(new URLSearchParams(link));
      assert.deepEqual(firstPageRequest(criteria, now), pageRequest(criteria, 0, now));
    });
  }
});
