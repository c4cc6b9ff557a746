import { randomUUID } from 'node:crypto';

import { resizeToJpeg } from '../../components/picture/device';
import * as backend from '../../services/backend';
import { uploadAvatar } from './avatarUpload';

// The phone's resizer and files cannot run here: the shrunk picture is a few JPEG bytes.
jest.mock('../../components/picture/device', () => ({
  resizeToJpeg: jest.fn(async () => 'file:///shrunk.jpg'),
  readPhotoFile: jest.fn(async () => new Uint8Array([0xff, 0xd8, 0xff, 0xd9]) as unknown as Blob),
}));

let uid = '';
beforeAll(async () => {
  uid = (await backend.createAccount(`avatar-${randomUUID()}@example.test`, 'secret-pass-1')).user.uid;
});
afterAll(() => backend.signOutUser());
beforeEach(() => jest.clearAllMocks());

describe('uploadAvatar', () => {
  it('shrinks to 400 wide JPEG 0.5 and stores it under the account, one name per second', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1700000000999);
    try {
      const url = await uploadAvatar(uid, { uri: 'blob:picked', width: 3000, height: 2000 });
      expect(resizeToJpeg).toHaveBeenCalledWith('blob:picked', { width: 400, height: 267 }, 0.5);
      expect(decodeURIComponent(url)).toContain(`users/${uid}/profile/avatar_1700000000`);
      now.mockRestore();
      const res = await fetch(url);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/jpeg');
    } finally {
      now.mockRestore();
    }
  });

  it.each([
    ['an empty account id', '', { uri: 'blob:a', width: 10, height: 10 }],
    ['an account id naming another folder', 'a/b', { uri: 'blob:a', width: 10, height: 10 }],
    ['no picture at all', 'someone', { uri: 'blob:a', width: 0, height: 10 }],
  ])('refuses %s, storing nothing', async (_case, account, picture) => {
    const upload = jest.spyOn(backend, 'uploadFile');
    try {
      await expect(uploadAvatar(account, picture)).rejects.toThrow();
      expect(upload).not.toHaveBeenCalled();
      expect(resizeToJpeg).not.toHaveBeenCalled();
    } finally {
      upload.mockRestore();
    }
  });
});
