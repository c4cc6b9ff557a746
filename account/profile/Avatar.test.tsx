import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as device from '../../components/picture/device';
import { setLang } from '../../i18n';
import { updateDocument, uploadFile } from '../../services/backend';
import { avatarPicture } from '../../components/Avatar';
import { Avatar, AvatarComponent } from './Avatar';
import { renderWithStore, signedInState } from './testSupport';

// The camera, library, resizer and files cannot run here; neither can the stores.
jest.mock('../../components/picture/device', () => ({
  requestLibraryPermission: jest.fn(),
  requestCameraPermission: jest.fn(),
  pickFromLibrary: jest.fn(),
  takePicture: jest.fn(),
  resizeToJpeg: jest.fn(),
  readPhotoFile: jest.fn(),
}));
jest.mock('../../services/backend', () => ({
  uploadFile: jest.fn(),
  updateDocument: jest.fn(() => Promise.resolve()),
}));
jest.mock('../../app/push', () => ({ getPushToken: jest.fn(), setAppBadge: jest.fn(() => Promise.resolve()) }));

const dev = jest.mocked(device);
const upload = jest.mocked(uploadFile);
const update = jest.mocked(updateDocument);

const variant = {
  name: 'avatar_1',
  contentUrl: 'https://files.test/avatar_1',
  thumbnail: [
    { contentUrl: 'https://files.test/sizes/avatar_1_112.jpg', encodingFormat: 'image/jpeg', width: 112, height: 112 },
  ],
};

describe('avatar picture', () => {
  it.each([
    ['no uploaded picture, even with a processed one', { image: variant }, undefined, null],
    ['an uploaded picture only', { imageProfil: 'https://files.test/up' }, undefined, 'https://files.test/up'],
    ['both', { imageProfil: 'https://files.test/up', image: variant }, undefined, variant.thumbnail[0].contentUrl],
    [
      'both, right after a new upload',
      { imageProfil: 'x', image: variant },
      'https://files.test/new',
      variant.thumbnail[0].contentUrl,
    ],
    ['a new upload without a processed one', {}, 'https://files.test/new', 'https://files.test/new'],
  ])('with %s', (_case, user, uploaded, expected) => {
    expect(avatarPicture(user, uploaded)).toBe(expected);
  });
});

const user = { uid: 'demoMarie', prenom: 'Marie', name: 'Kalsakau' };
const picked = { uri: 'blob:picked', width: 3000, height: 2000 };

// Opens the sheet and picks the option whose icon has that test id.
async function choose(option: 'library' | 'camera' | 'cancel') {
  await fireEvent.press(screen.getByTestId('avatar'));
  const icon = await screen.findByTestId(`avatar-option-${option}`);
  // The sheet ignores taps while it slides in.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  await act(async () => fireEvent.press(icon));
}

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await setLang('en');
});

afterEach(() => jest.restoreAllMocks());

describe('changing the avatar', () => {
  it('shrinks a library picture to 400 wide JPEG 0.5, stores it under the account and records its address', async () => {
    dev.requestLibraryPermission.mockResolvedValue(true);
    dev.pickFromLibrary.mockResolvedValue(picked);
    dev.resizeToJpeg.mockResolvedValue('blob:shrunk');
    dev.readPhotoFile.mockResolvedValue(new Blob(['jpeg']));
    upload.mockResolvedValue('https://files.test/o/users%2FdemoMarie%2Fprofile%2Favatar_1700000000');
    jest.spyOn(Date, 'now').mockReturnValue(1700000000999);
    const { store } = await renderWithStore(<Avatar size="large" title="MK" />, signedInState(user));
    await choose('library');
    await waitFor(() => expect(update).toHaveBeenCalled());
    expect(dev.resizeToJpeg).toHaveBeenCalledWith('blob:picked', { width: 400, height: 267 }, 0.5);
    expect(upload).toHaveBeenCalledWith('users/demoMarie/profile/avatar_1700000000', expect.any(Blob), {
      contentType: 'image/jpeg',
    });
    expect(update).toHaveBeenCalledWith('users/demoMarie', {
      imageProfil: 'https://files.test/o/users%2FdemoMarie%2Fprofile%2Favatar_1700000000',
    });
    expect(store.getState().userReducers.user.imageProfil).toContain('avatar_1700000000');
    expect(await screen.findByTestId('avatar-picture', { includeHiddenElements: true })).toHaveProp('source', [
      { uri: 'https://files.test/o/users%2FdemoMarie%2Fprofile%2Favatar_1700000000' },
    ]);
  });

  it.each([
    ['a refused library', 'library', () => dev.requestLibraryPermission.mockResolvedValue(false)],
    [
      'a cancelled pick',
      'library',
      () => {
        dev.requestLibraryPermission.mockResolvedValue(true);
        dev.pickFromLibrary.mockResolvedValue(null);
      },
    ],
    ['a refused camera', 'camera', () => dev.requestCameraPermission.mockResolvedValue(false)],
    ['the cancel option', 'cancel', () => {}],
  ] as const)('%s ends silently with the initials', async (_case, option, arrange) => {
    arrange();
    await renderWithStore(<Avatar size="large" title="MK" />, signedInState(user));
    await choose(option);
    // The choice is acted on once the sheet has slid out.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(dev.requestLibraryPermission).toHaveBeenCalledTimes(option === 'library' ? 1 : 0);
    expect(dev.requestCameraPermission).toHaveBeenCalledTimes(option === 'camera' ? 1 : 0);
    expect(upload).not.toHaveBeenCalled();
    expect(update).not.toHaveBeenCalled();
    expect(screen.getByTestId('avatar-initials', { includeHiddenElements: true })).toHaveTextContent('MK');
  });

  it('a failed upload keeps the old picture and clears the busy state', async () => {
    dev.requestCameraPermission.mockResolvedValue(true);
    dev.takePicture.mockResolvedValue(picked);
    dev.resizeToJpeg.mockResolvedValue('blob:shrunk');
    dev.readPhotoFile.mockResolvedValue(new Blob(['jpeg']));
    upload.mockRejectedValue(new Error('storage/unauthorized'));
    await renderWithStore(
      <Avatar size="medium" title="MK" />,
      signedInState({ ...user, imageProfil: 'https://files.test/old' }),
    );
    await choose('camera');
    await waitFor(() => expect(upload).toHaveBeenCalled());
    expect(update).not.toHaveBeenCalled();
    expect(await screen.findByTestId('avatar-picture', { includeHiddenElements: true })).toHaveProp('source', [
      { uri: 'https://files.test/old' },
    ]);
  });

  it('does nothing when pressed while not editable', async () => {
    await renderWithStore(<AvatarComponent size="large" title="Vila Motors" user={{ uid: 'pro' }} editable={false} />);
    await fireEvent.press(screen.getByTestId('avatar'));
    expect(screen.queryByTestId('avatar-option-library')).toBeNull();
  });
});
