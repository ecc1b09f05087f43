// Builds the console (/console) and the rider page (/rider) into dist/, each an index.html with
// one content-named script and style sheet: no inline script or style, so they run under a
// strict Content-Security-Policy.
import { build } from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const next = path.join(here, 'dist.next');
const out = path.join(here, 'dist');

const pages = {
  console: { title: 'KVR Grocery · Console', viewport: 'width=device-width, initial-scale=1' },
  rider: {
    title: 'KVR Grocery · Rider',
    viewport: 'width=device-width, initial-scale=1, maximum-scale=1',
  },
};

fs.rmSync(next, { recursive: true, force: true });
for (const [page, { title, viewport }] of Object.entries(pages)) {
  const dir = path.join(next, page);
  const result = await build({
    entryPoints: { app: path.join(here, 'src', page, 'main.tsx') },
    bundle: true,
    minify: true,
    sourcemap: false,
    format: 'esm',
    target: ['es2020'],
    jsx: 'automatic',
    outdir: dir,
    entryNames: '[name]-[hash]',
    metafile: true,
    define: { 'process.env.NODE_ENV': '"production"' },
    legalComments: 'none',
    logLevel: 'warning',
  });
  const files = Object.keys(result.metafile.outputs).map((f) => path.basename(f));
  const js = files.find((f) => f.endsWith('.js'));
  const css = files.find((f) => f.endsWith('.css'));
  const html = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="${viewport}" />
    <title>${title}</title>
    ${css ? `<link rel="stylesheet" href="/${page}/${css}" />` : ''}
    <script type="module" src="/${page}/${js}"></script>
  </head>
  <body>
    <div id="root"></div>
  </body>
</html>
`;
  fs.writeFileSync(path.join(dir, 'index.html'), html);
}
fs.rmSync(out, { recursive: true, force: true });
fs.renameSync(next, out);
console.log(
  `Built the console and the rider page into ${path.relative(process.cwd(), out) || 'dist'}/`,
);
