// The build a browser page runs: the hash in the name of its entry bundle
// (the page loads the bundler's runtime chunk before it, which changes less).
// None in development (the bundles are not named by hash) and on phones.
const BUNDLE = /\/_expo\/static\/js\/web\/([\w-]+?)-([0-9a-f]{16,})\.js$/;

export function webBuildId(): string | null {
  if (typeof document === 'undefined') return null;
  let other: string | null = null;
  for (const script of Array.from(document.scripts)) {
    const found = BUNDLE.exec(new URL(script.src || '/', location.href).pathname);
    if (!found) continue;
    if (found[1] === 'index') return found[2];
    other ??= found[2];
  }
  return other;
}
