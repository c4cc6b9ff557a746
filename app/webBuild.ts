// The build a browser page runs: the hash in the name of its entry bundle.
// None in development (the bundles are not named by hash) and on phones.
const ENTRY = /\/_expo\/static\/js\/web\/[\w-]+?-([0-9a-f]{16,})\.js$/;

export function webBuildId(): string | null {
  if (typeof document === 'undefined') return null;
  for (const script of Array.from(document.scripts)) {
    const hash = ENTRY.exec(new URL(script.src || '/', location.href).pathname)?.[1];
    if (hash) return hash;
  }
  return null;
}
