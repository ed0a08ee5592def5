import { defineConfig } from 'vite';
import { viteSingleFile } from 'vite-plugin-singlefile';
import { PAGE_VERSION } from './resources/version';
import { writeFontStyles } from './scripts/build-fonts';
import { writeImageModule } from './scripts/build-images';

// The embedded image table is generated from the drawings in resources/images, the font faces
// from the font packages.
writeImageModule();
writeFontStyles();

// The viewer page is one self-contained file: scripts, styles, pictures and fonts are inlined,
// so it shows from a file:// address with no network.
export default defineConfig({
  root: 'resources',
  base: './',
  publicDir: false,
  define: {
    __APP_VERSION__: JSON.stringify(PAGE_VERSION),
  },
  plugins: [
    viteSingleFile({ removeViteModuleLoader: true }),
    {
      name: 'page-version',
      transformIndexHtml: (html) => html.replace('%APP_VERSION%', PAGE_VERSION),
    },
  ],
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    assetsInlineLimit: Number.MAX_SAFE_INTEGER,
    chunkSizeWarningLimit: 100_000,
    reportCompressedSize: false,
    target: 'es2022',
  },
  server: { fs: { allow: ['..'] } },
});
