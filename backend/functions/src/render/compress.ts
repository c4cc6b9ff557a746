// Rendered pages are mostly text and embedded JSON: gzip makes the slow-link
// download a sixth of its size.
import { gzipSync } from 'node:zlib';

export function encodeBody(
  body: string,
  acceptEncoding: string | undefined,
): { body: Buffer; headers: Record<string, string> } {
  const raw = Buffer.from(body, 'utf8');
  const gzip = (acceptEncoding ?? '').split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return name.trim() === 'gzip' && (q === undefined || Number(q.slice(2)) > 0);
  });
  if (!gzip || raw.length < 1024) return { body: raw, headers: { Vary: 'Accept-Encoding, Accept-Language' } };
  return {
    body: gzipSync(raw, { level: 6 }),
    headers: { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding, Accept-Language' },
  };
}
