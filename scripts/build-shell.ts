// Builds the shell's configuration and manifest for one build target into build/shell/:
//   node --import tsx scripts/build-shell.ts [dev:vm|dev|qa|staging|prod]   (prod when none is named)
// Settings: ZENTAVO_<TARGET>_HOST for the version service host (ZENTAVO_PROD_HOST, ZENTAVO_QA_HOST, …),
// ZENTAVO_PAGE_PUBLIC_KEY or ZENTAVO_PAGE_PUBLIC_KEY_FILE for the page-signing public key (PEM).
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { fillTemplate, makeShellConfig } from '../app/config';
import { BUILD_TARGETS, PAGE_KEY_SETTING, isBuildTarget, targetSettings } from '../app/targets';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

async function main(): Promise<void> {
  const target = process.argv[2] ?? 'prod';
  if (!isBuildTarget(target)) throw new Error(`Unknown build target ${target}: one of ${BUILD_TARGETS.join(', ')}`);
  const env = { ...process.env };
  if (!env[PAGE_KEY_SETTING] && env.ZENTAVO_PAGE_PUBLIC_KEY_FILE) {
    env[PAGE_KEY_SETTING] = await readFile(env.ZENTAVO_PAGE_PUBLIC_KEY_FILE, 'utf8');
  }
  const settings = targetSettings(target, env);
  const config = makeShellConfig(await readFile(join(root, 'app', 'config-template.json'), 'utf8'), target, settings);
  const pkg = JSON.parse(await readFile(join(root, 'package.json'), 'utf8')) as {
    version: string;
    dependencies: Record<string, string>;
  };
  const manifest = fillTemplate(await readFile(join(root, 'app', 'manifest-template.json'), 'utf8'), {
    version: pkg.version,
    productName: settings.productName,
    puppeteerVersion: pkg.dependencies['puppeteer-core'] ?? '*',
  });
  const out = join(root, 'build', 'shell');
  await mkdir(out, { recursive: true });
  await writeFile(join(out, 'config.json'), `${JSON.stringify(config, null, 2)}\n`);
  await writeFile(join(out, 'package.json'), manifest);
  console.log(`shell: ${target} (${settings.productName}) → ${out}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
