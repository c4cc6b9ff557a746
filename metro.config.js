const { execFileSync } = require('node:child_process');
const path = require('node:path');
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const config = getSentryExpoConfig(__dirname);

// The local backend never belongs in the app bundle.
config.resolver.blockList = [/\/backend\/.*/, /\/e2e\/.*/, /\/bench\/.*/];

// Web exports load icon fonts cut down to the glyphs the app names (see
// scripts/iconFonts.mjs); the dev server and phones keep the full fonts.
// Cut before the bundler looks at the files: it only serves files it has seen.
const cutFonts =
  process.env.NODE_ENV === 'production'
    ? JSON.parse(execFileSync(process.execPath, [path.join(__dirname, 'scripts/iconFonts.mjs')], { encoding: 'utf8' }))
    : {};

const FONT_FILE = /[\\/]react-native-vector-icons[\\/]Fonts[\\/](\w+)\.ttf$/;
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = upstream
    ? upstream(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web' || resolved.type !== 'assetFiles') return resolved;
  const set = FONT_FILE.exec(resolved.filePaths[0] ?? '')?.[1];
  const file = set && cutFonts[set]?.file;
  return file ? { type: 'assetFiles', filePaths: [file] } : resolved;
};

// Browsers: a module runs when first used, not when the chunk holding it
// arrives. The rest of the app (app/deferred.ts) then no longer runs all its
// screens' modules at once right after the first page, which froze the page
// for about 300 ms just as people start to scroll.
const upstreamOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const base = await upstreamOptions(entryPoints, options, ...rest);
  if (options.platform !== 'web' || options.dev) return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
