import { randomUUID } from 'node:crypto';

import { putDoc as ownerPut } from '../../e2e/support/stack';
import * as backend from '../../services/backend';
import { _checkAndUploadImages, removeDroppedPhotos } from './upload';

// The phone's files cannot be read here: each "local file" is a few JPEG bytes.
jest.mock('../../components/picture/device', () => ({
  readPhotoFile: jest.fn(async () => new Uint8Array([0xff, 0xd8, 0xff, 0xd9]) as unknown as Blob),
}));

let uid = '';
beforeAll(async () => {
  uid = (await backend.createAccount(`upload-${randomUUID()}@example.test`, 'secret-pass-1')).user.uid;
});
afterAll(() => backend.signOutUser());

it('stores each new photo of the ad under its own name, leaving out the one whose upload failed', async () => {
  const adId = randomUUID();
  // The backend removes photos of an ad that does not exist or is not the sender's.
  await ownerPut(`ads/${adId}`, { id: adId, userId: uid, deleted: false });
  const stored = 'https://files.test/o/classifieds%2Fold%2F1.jpg?alt=media';
  const realUpload = backend.uploadFile;
  const upload = jest.spyOn(backend, 'uploadFile');
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The second upload fails at the file store; the others go through.
  upload.mockImplementationOnce(realUpload);
  upload.mockImplementationOnce(async () => {
    throw Object.assign(new Error('quota exceeded'), { code: 'storage/quota-exceeded' });
  });
  try {
    const media = await _checkAndUploadImages(['file:///a.jpg', 'file:///b.jpg', stored, 'file:///c.jpg'], adId);

    expect(media).toHaveLength(3);
    expect(media![1]).toBe(stored);
    const names = upload.mock.calls.map(([path]) => path);
    expect(new Set(names).size).toBe(3);
    for (const url of [media![0], media![2]]) {
      expect(decodeURIComponent(url)).toMatch(new RegExp(`classifieds/${adId}/\\d+\\.jpg`));
      const res = await fetch(url);
      expect(res.status).toBe(200);
      expect(res.headers.get('cache-control')).toBe('public,max-age=7776000,s-maxage=7776000');
      // Its sender, which the file store's rules and the photo function check.
      const meta = (await (await fetch(url.replace('alt=media&', ''))).json()) as { metadata?: unknown };
      expect(meta.metadata).toEqual({ owner: uid });
    }
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^photo upload to classifieds\//), expect.anything());
  } finally {
    upload.mockRestore();
    warn.mockRestore();
  }
});

it('after an edit, deletes the photos of the ad that it dropped, and only those', async () => {
  const adId = randomUUID();
  await ownerPut(`ads/${adId}`, { id: adId, userId: uid, deleted: false });
  const [kept, dropped] = (await _checkAndUploadImages(['file:///a.jpg', 'file:///b.jpg'], adId))!;
  // A photo of another ad listed by mistake is not this edit's to delete.
  const otherAd = randomUUID();
  await ownerPut(`ads/${otherAd}`, { id: otherAd, userId: uid, deleted: false });
  const [foreign] = (await _checkAndUploadImages(['file:///c.jpg'], otherAd))!;

  await removeDroppedPhotos([kept, dropped, foreign], [kept], adId);

  const status = async (url: string) => (await fetch(url)).status;
  expect([await status(kept), await status(dropped), await status(foreign)]).toEqual([200, 404, 200]);
  // Gone already, or a list the edit could not build: nothing fails.
  await expect(removeDroppedPhotos([dropped], [], adId)).resolves.toBeUndefined();
  await removeDroppedPhotos([kept], null, adId);
  expect(await status(kept)).toBe(200);
});
