import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { setLang } from '../../i18n';
import { uploadFile } from '../../services/backend';
import * as device from '../../components/picture/device';
import { PhotoSlot } from './PhotoSlot';
import { processPicture, resizeFor } from './processing';
import { _checkAndUploadImages } from './upload';

// The camera, library, resizer and files cannot run here; neither can the file store.
jest.mock('../../components/picture/device', () => ({
  requestLibraryPermission: jest.fn(),
  requestCameraPermission: jest.fn(),
  pickFromLibrary: jest.fn(),
  takePicture: jest.fn(),
  resizeToJpeg: jest.fn(),
  readPhotoFile: jest.fn(),
}));
jest.mock('../../services/backend', () => ({ uploadFile: jest.fn() }));

const dev = jest.mocked(device);
const upload = jest.mocked(uploadFile);

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await setLang('en');
});

afterEach(() => jest.restoreAllMocks());

describe('resize rule', () => {
  it.each([
    [4000, 3000, { width: 1200, height: 900 }],
    [3000, 4000, { width: 900, height: 1200 }],
    [500, 500, { width: 1200, height: 1200 }],
    [1201, 1200, { width: 1200, height: 1199 }],
  ])('%i x %i becomes %j', (width, height, size) => {
    expect(resizeFor(width, height)).toEqual(size);
  });

  it('re-encodes as JPEG at quality 0.7, and refuses a picture without dimensions', async () => {
    dev.resizeToJpeg.mockResolvedValue('file:///cache/out.jpg');
    await expect(processPicture({ uri: 'file:///in.png', width: 4000, height: 3000 })).resolves.toBe(
      'file:///cache/out.jpg',
    );
    expect(dev.resizeToJpeg).toHaveBeenCalledWith('file:///in.png', { width: 1200, height: 900 }, 0.7);
    await expect(processPicture({ uri: 'blob:x', width: 0, height: 0 })).rejects.toThrow('not a picture');
  });
});

describe('_checkAndUploadImages', () => {
  const AD = '0b9d6a3e-3f3a-4e53-9b8c-0d1e2f3a4b5c';
  const stored = 'https://files.test/o/classifieds%2Fx%2F1.jpg?alt=media';

  it('uploads only the local files, all with the cache setting, and keeps the slot order', async () => {
    dev.readPhotoFile.mockResolvedValue(new Blob(['jpeg']));
    upload.mockImplementation(async (path) => `https://files.test/${path}`);
    jest.spyOn(Date, 'now').mockReturnValue(1700000000000);

    const media = await _checkAndUploadImages([stored, 'file:///a.jpg', 'blob:http://localhost/b'], AD);

    // Read in the same millisecond, the two files still get names of their own.
    expect(media).toEqual([
      stored,
      `https://files.test/classifieds/${AD}/1700000000000.jpg`,
      `https://files.test/classifieds/${AD}/1700000000001.jpg`,
    ]);
    expect(upload).toHaveBeenCalledTimes(2);
    for (const [, , options] of upload.mock.calls) {
      expect(options).toMatchObject({ cacheControl: 'public,max-age=7776000,s-maxage=7776000' });
    }
  });

  it('leaves out a file whose upload fails, keeping the others', async () => {
    dev.readPhotoFile.mockResolvedValue(new Blob(['jpeg']));
    upload.mockRejectedValueOnce(new Error('storage/unauthorized')).mockResolvedValueOnce('https://files.test/ok');
    expect(await _checkAndUploadImages(['file:///a.jpg', 'file:///b.jpg', stored], AD)).toEqual([
      'https://files.test/ok',
      stored,
    ]);
  });

  it('answers null when a local file cannot be read', async () => {
    dev.readPhotoFile.mockResolvedValueOnce(new Blob(['jpeg'])).mockRejectedValueOnce(new Error('gone'));
    upload.mockResolvedValue('https://files.test/ok');
    expect(await _checkAndUploadImages(['file:///a.jpg', 'file:///b.jpg'], AD)).toBeNull();
  });

  it('answers the empty list for no photo', async () => {
    expect(await _checkAndUploadImages([], AD)).toEqual([]);
    expect(await _checkAndUploadImages(null, AD)).toEqual([]);
  });
});

describe('PhotoSlot', () => {
  // The sheet ignores presses while it slides in, and answers once it is out.
  const SHEET_MS = 300;
  const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

  async function renderSlot(url: string | false = false, vuid = 'ad-1') {
    const onStart = jest.fn();
    const onFinish = jest.fn();
    const view = (id: string) => (
      <ActionSheetProvider useCustomActionSheet>
        <PhotoSlot testID="slot" url={url} vuid={id} onStart={onStart} onFinish={onFinish} />
      </ActionSheetProvider>
    );
    const { rerender } = await render(view(vuid));
    return { onStart, onFinish, changeVuid: (id: string) => rerender(view(id)) };
  }

  async function choose(option: 'library' | 'camera' | 'cancel') {
    await fireEvent.press(screen.getByTestId('slot'));
    await screen.findByTestId(`photo-option-${option}`);
    await wait(SHEET_MS);
    await fireEvent.press(screen.getByTestId(`photo-option-${option}`));
    await wait(SHEET_MS);
  }

  const shownUri = () => screen.queryByTestId('slot-image')?.props.source;

  it('shows and reports the processed library picture, after telling the form it started', async () => {
    dev.requestLibraryPermission.mockResolvedValue(true);
    dev.pickFromLibrary.mockResolvedValue({ uri: 'file:///picked.jpg', width: 3000, height: 4000 });
    dev.resizeToJpeg.mockResolvedValue('file:///cache/small.jpg');
    const { onStart, onFinish } = await renderSlot();
    await choose('library');
    await waitFor(() => expect(onFinish).toHaveBeenCalledWith('file:///cache/small.jpg'));
    expect(onStart).toHaveBeenCalledTimes(1);
    expect(onStart.mock.invocationCallOrder[0]).toBeLessThan(onFinish.mock.invocationCallOrder[0]);
    expect(JSON.stringify(shownUri())).toContain('file:///cache/small.jpg');
  });

  it.each([
    ['the library is cancelled', 'library', () => dev.pickFromLibrary.mockResolvedValue(null)],
    ['the camera permission is refused', 'camera', () => dev.requestCameraPermission.mockResolvedValue(false)],
    ['the file is not a picture', 'library', () => dev.resizeToJpeg.mockRejectedValue(new Error('decode failed'))],
    ['the picker fails', 'camera', () => dev.takePicture.mockRejectedValue(new Error('no camera'))],
    ['Cancel is chosen', 'cancel', () => {}],
  ] as const)('keeps its photo and reports it unchanged when %s', async (_case, option, arrange) => {
    dev.requestLibraryPermission.mockResolvedValue(true);
    dev.requestCameraPermission.mockResolvedValue(true);
    dev.pickFromLibrary.mockResolvedValue({ uri: 'file:///p.jpg', width: 10, height: 10 });
    dev.takePicture.mockResolvedValue({ uri: 'file:///c.jpg', width: 10, height: 10 });
    dev.resizeToJpeg.mockResolvedValue('file:///cache/new.jpg');
    arrange();
    const stored = 'https://files.test/stored.jpg';
    const { onFinish } = await renderSlot(stored);
    await choose(option);
    await waitFor(() => expect(onFinish).toHaveBeenCalledTimes(1));
    expect(onFinish).toHaveBeenCalledWith(stored);
    expect(JSON.stringify(shownUri())).toContain(stored);
    if (option === 'camera' && _case.includes('refused')) expect(dev.takePicture).not.toHaveBeenCalled();
  });

  it('empties itself and reports null when the photo is removed', async () => {
    const { onFinish } = await renderSlot('https://files.test/stored.jpg');
    await fireEvent.press(screen.getByTestId('slot-remove'));
    expect(onFinish).toHaveBeenCalledWith(null);
    expect(shownUri()).toBeUndefined();
    expect(screen.queryByTestId('slot-remove')).toBeNull();
  });

  it('empties itself without reporting when a new ad starts', async () => {
    const { onFinish, changeVuid } = await renderSlot('https://files.test/stored.jpg');
    await changeVuid('ad-2');
    expect(shownUri()).toBeUndefined();
    expect(onFinish).not.toHaveBeenCalled();
  });
});
