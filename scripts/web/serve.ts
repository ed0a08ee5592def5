// `npm run web`: the stand-in for the cloud service and Box, and a development server of the web
// edition's page pointed at it, both on 127.0.0.1 only. Ports are settings: STANDIN_PORT (the cloud
// and its Box proxy), STANDIN_UPLOAD_PORT (Box's upload host), WEB_PORT (the page); 0 picks free ones.
import { readFileSync } from 'node:fs';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import { writeFontStyles } from '../build-fonts';
import { writeImageModule } from '../build-images';
import { buildArchive } from '../../viewer/format/testing/buildArchive';
import { mapDocument, topic } from '../../viewer/format/testing/mapDocument';
import { StandIn } from './StandIn';
import { DEFAULT_SEED, type StandInSeed } from './StandInState';
import type { WebSettings } from './page/webSettings';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface WebDevelopmentOptions {
  cloudPort?: number;
  uploadPort?: number;
  pagePort?: number;
  seed?: StandInSeed;
}

export interface WebDevelopment {
  standIn: StandIn;
  /** The development page's address. */
  pageUrl: string;
  close(): Promise<void>;
}

/** A port that is free on 127.0.0.1 at the moment of asking. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function attribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The web edition's page made from the reader's page `html`. */
function webPage(html: string, settings: WebSettings, version: string): string {
  // The reader's page talks to nothing; this one loads its modules from the development server and
  // talks to the stand-in.
  const services = [settings.cloud, settings.boxUpload].map((address) => new URL(address).origin).join(' ');
  const policy =
    "default-src 'none'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; " +
    `font-src 'self' data:; media-src data: blob:; connect-src 'self' ws: data: blob: ${services}; ` +
    "object-src 'none'; frame-src 'none'; worker-src blob:; base-uri 'none'; form-action 'none'";
  const page = html
    .replace(/(http-equiv="Content-Security-Policy"\s+content=")[^"]*"/, `$1${policy}"`)
    .replace('class="standalone-viewer standalone-reader"', 'class="standalone-viewer"')
    .replace(/href="\.\/styles\//g, `href="/@fs${join(root, 'resources', 'styles')}/`)
    .replace('src="../viewer/app/main.ts"', 'src="/main.ts"')
    .replace('%APP_VERSION%', version)
    .replace('</title>', `</title>\n    <meta name="web-settings" content="${attribute(JSON.stringify(settings))}" />`);
  if (!page.includes('src="/main.ts"') || !page.includes('name="web-settings"') || !page.includes(policy)) {
    throw new Error('resources/index.html no longer has the parts the web page replaces');
  }
  return page;
}

/** Starts the stand-in and the page's development server. */
export async function startWebDevelopment(options: WebDevelopmentOptions = {}): Promise<WebDevelopment> {
  writeImageModule();
  writeFontStyles();
  const standIn = await new StandIn({
    seed: options.seed,
    cloudPort: options.cloudPort,
    uploadPort: options.uploadPort,
  }).start();
  const settings: WebSettings = {
    cloud: standIn.cloudUrl,
    boxService: standIn.proxyUrl,
    boxUpload: standIn.uploadUrl,
    // Box's own domain: nothing in development is on it.
    boxDomain: 'box.invalid',
    authUrl: standIn.authUrl,
  };
  const version = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }).version;
  let server: ViteDevServer;
  const pagePort = options.pagePort === 0 ? await freePort() : (options.pagePort ?? 5180);
  try {
    server = await createServer({
      configFile: false,
      root: join(root, 'scripts', 'web', 'page'),
      cacheDir: join(root, 'node_modules', '.vite-web'),
      logLevel: 'warn',
      define: { __APP_VERSION__: JSON.stringify(version) },
      server: { host: '127.0.0.1', port: pagePort, strictPort: true, fs: { allow: [root] } },
      plugins: [
        {
          name: 'web-page',
          // The reader's page, turned into the web edition's: the same skeleton and styles, the web entry
          // point, and the service addresses.
          configureServer: (dev) => {
            const page = webPage(readFileSync(join(root, 'resources', 'index.html'), 'utf8'), settings, version);
            dev.middlewares.use((req, res, next) => {
              const path = (req.url ?? '/').split('?')[0];
              if (path !== '/' && path !== '/index.html') return next();
              dev
                .transformIndexHtml(req.url ?? '/', page)
                .then((html) => res.setHeader('Content-Type', 'text/html; charset=utf-8').end(html), next);
            });
          },
        },
      ],
    });
    await server.listen();
  } catch (error) {
    await standIn.stop();
    throw error;
  }
  return {
    standIn,
    pageUrl: `http://127.0.0.1:${pagePort}/`,
    close: async () => {
      await server.close();
      await standIn.stop();
    },
  };
}

/** The default people with one small map in Ada's "Projects" folder, to try the page with. */
async function developmentSeed(): Promise<StandInSeed> {
  const xml = mapDocument(
    topic('ct', { text: 'Plan' }, topic('m1', { text: 'Goals' }), topic('m2', { text: 'Steps' })),
    { id: 'plan' },
  );
  const bytes = await buildArchive({ 'Document.xml': xml });
  const items = (DEFAULT_SEED.items ?? []).map((item) =>
    item.id === '12' ? { ...item, content: Buffer.from(bytes).toString('base64') } : item,
  );
  return { ...DEFAULT_SEED, items };
}

const port = (name: string, fallback: number): number => {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : Number(value);
};

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dev = await startWebDevelopment({
    seed: await developmentSeed(),
    cloudPort: port('STANDIN_PORT', 3000),
    uploadPort: port('STANDIN_UPLOAD_PORT', 3001),
    pagePort: port('WEB_PORT', 5180),
  });
  console.log(`Stand-in cloud: ${dev.standIn.cloudUrl}  (test controls under ${dev.standIn.cloudUrl}/__standin/)`);
  console.log(`Web edition:    ${dev.pageUrl}`);
  const stop = () => void dev.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
