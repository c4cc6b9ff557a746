// Compiles ./entry.jsx and the app's row drawing it imports into one module
// for node: the browser's modules of the app (".web" first, react-native as
// react-native-web), the app's settings from the environment as the web
// export has them, and the web export's own address for the list placeholder.
import { createRequire } from 'node:module';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../../../../..');
// The bundler comes with the functions' own tools (tsx), nothing added.
const { build } = createRequire(path.join(here, '../../../package.json'))('esbuild');

/** The export's address of an asset of the app, or null when it is not in the export. */
function exportedAsset(webDir, file) {
  const rel = path.relative(root, file);
  const dir = path.join(webDir, 'assets', path.dirname(rel));
  const base = path.basename(file, path.extname(file));
  const found = fs.existsSync(dir)
    ? fs.readdirSync(dir).find((f) => f.startsWith(`${base}.`) && f.endsWith(path.extname(file)) && !f.includes('@'))
    : undefined;
  return found ? `/assets/${path.dirname(rel).split(path.sep).join('/')}/${found}` : null;
}

/**
 * Writes the module into `outDir` and returns its address for import().
 * `env` gives the app's settings (the names the web export reads).
 */
export async function buildRows({ outDir, webDir, env = process.env }) {
  const { configFromEnv } = createRequire(import.meta.url)(path.join(root, 'app/config/configFromEnv.js'));
  const config = configFromEnv(env);
  const outfile = path.join(outDir, 'rows.mjs');
  await build({
    entryPoints: [path.join(here, 'entry.jsx')],
    absWorkingDir: root,
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    nodePaths: [path.join(root, 'node_modules')],
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json', '.mjs', '.cjs'],
    mainFields: ['react-native', 'browser', 'module', 'main'],
    conditions: ['react-native', 'browser', 'import'],
    loader: { '.js': 'jsx' },
    jsx: 'automatic',
    define: { __DEV__: 'false', 'process.env.EXPO_OS': '"web"', 'process.env.NODE_ENV': '"production"' },
    banner: { js: "import { createRequire as __appRequire } from 'node:module'; const require = __appRequire(import.meta.url);" },
    logLevel: 'silent',
    plugins: [
      {
        name: 'app-on-server',
        setup(b) {
          // Type declarations compiled to imports of names that do not exist.
          b.onLoad({ filter: /expo-modules-core[\\/]build[\\/]ts-declarations[\\/]global\.js$/ }, () => ({
            contents: '',
            loader: 'js',
          }));
          // The settings the web export carries in its manifest.
          b.onResolve({ filter: /^expo-constants$/ }, () => ({ path: 'expo-constants', namespace: 'settings' }));
          b.onLoad({ filter: /.*/, namespace: 'settings' }, () => ({
            contents: `export default { expoConfig: { extra: { config: ${JSON.stringify(config)} } } };`,
            loader: 'js',
          }));
          // The icon fonts are the browser's to load; the server only names them.
          b.onLoad({ filter: /\.ttf$/ }, (args) => ({
            contents: `module.exports = ${JSON.stringify(path.basename(args.path))};`,
            loader: 'js',
          }));
          // Images: the export's own address, so both sides write the same.
          b.onLoad({ filter: /\.png$/ }, (args) => {
            const url = exportedAsset(webDir, args.path);
            if (!url) throw new Error(`${path.relative(root, args.path)} is not in the web export`);
            return { contents: `module.exports = ${JSON.stringify(url)};`, loader: "js" };
          });
        },
      },
    ],
  });
  return pathToFileURL(outfile).href;
}
