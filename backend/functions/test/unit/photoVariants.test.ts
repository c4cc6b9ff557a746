import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { downloadUrl, fileName, mergePhotos, outputSize, parseUpload, sniffFormat, variantPath, type PhotoVariant } from '../../src/photoVariants';

const AD = '0f1e2d3c-4b5a-4968-8776-655443322110';

describe('parseUpload', () => {
  const cases: [string, string | null][] = [
    [`classifieds/${AD}/1718000000000.jpg`, 'ad'],
    ['users/u1/profile/avatar_1718000000', 'avatar'],
    [`classifieds/${AD}/sizes/1718000000000_750x563.jpg`, null],
    ['users/u1/profile/sizes/avatar_1718000000_112x112.jpg', null],
    ['users/u1/profile/other.jpg', null],
    ['messages/c1/1718000000', null],
    [`classifieds/../users/x.jpg`, null],
    [`classifieds//x.jpg`, null],
  ];
  for (const [path, kind] of cases) {
    it(`${path} -> ${kind}`, () => assert.equal(parseUpload(path)?.kind ?? null, kind));
  }
});

describe('sniffFormat', () => {
  const bytes = (...parts: (string | number[])[]) => Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));
  const cases: [string, Buffer, string | null][] = [
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF'), 'jpeg'],
    ['PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a], 'IHDR'), 'png'],
    ['WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), 'webp'],
    ['HEIC', bytes([0, 0, 0, 24], 'ftypheic', [0, 0, 0, 0], 'mif1heic'), 'heif'],
    ['HEIF', bytes([0, 0, 0, 24], 'ftypmif1'), 'heif'],
    ['AVIF', bytes([0, 0, 0, 24], 'ftypavif'), null],
    ['an MP4 video', bytes([0, 0, 0, 24], 'ftypisom'), null],
    ['SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), null],
    ['SVG after an XML declaration', bytes('<?xml version="1.0"?><svg/>'), null],
    ['GIF', bytes('GIF89a'), null],
    ['a RIFF that is not WebP', bytes('RIFF', [1, 2, 3, 4], 'WAVEfmt '), null],
    ['the start of a JPEG marker only', bytes([0xff, 0xd8]), null],
    ['nothing', bytes(), null],
  ];
  for (const [what, head, format] of cases) {
    it(`${what} -> ${format}`, () => assert.equal(sniffFormat(head), format));
  }
});

describe('outputSize', () => {
  it('scales a landscape width and keeps the ratio', () => {
    assert.deepEqual(outputSize({ width: 265 }, { width: 1200, height: 900 }), { width: 265, height: 199 });
  });
  it('never enlarges: a 900-wide portrait gets no 1200 size', () => {
    assert.equal(outputSize({ width: 1200 }, { width: 900, height: 1200 }), null);
  });
  it('crops avatars square', () => {
    assert.deepEqual(outputSize({ width: 112, square: true }, { width: 400, height: 533 }), { width: 112, height: 112 });
  });
});

describe('names and addresses', () => {
  it('puts sizes in a folder of their own, named after the original', () => {
    const upload = parseUpload(`classifieds/${AD}/1718000000000.jpg`)!;
    assert.equal(variantPath(upload, { width: 750, height: 563 }, 'webp'), `classifieds/${AD}/sizes/1718000000000_750x563.webp`);
  });
  it('builds the download address that the app reads the file name from', () => {
    const url = downloadUrl('demo-ovandi.appspot.com', `classifieds/${AD}/1718000000000.jpg`, 'tok', '127.0.0.1:9199');
    assert.equal(url, `http://127.0.0.1:9199/v0/b/demo-ovandi.appspot.com/o/classifieds%2F${AD}%2F1718000000000.jpg?alt=media&token=tok`);
    assert.equal(fileName(url), '1718000000000.jpg');
  });
});

describe('mergePhotos', () => {
  const rec = (name: string): PhotoVariant => ({ name, contentUrl: name, thumbnail: [] });
  const media = ['a.jpg', 'b.jpg', 'c.jpg'].map((n) => `http://h/v0/b/x/o/classifieds%2Fid%2F${n}?alt=media`);
  it('keeps one record per name, in the order of media', () => {
    const merged = mergePhotos([rec('c.jpg'), rec('a.jpg'), { junk: true }], rec('b.jpg'), media);
    assert.deepEqual(merged.map((p) => p.name), ['a.jpg', 'b.jpg', 'c.jpg']);
  });
  it('replaces a record processed again', () => {
    const again = { ...rec('a.jpg'), contentUrl: 'new' };
    assert.deepEqual(mergePhotos([rec('a.jpg')], again, media), [again]);
  });
});
