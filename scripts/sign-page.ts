// Signs a built viewer page for release: writes the detached signature next to the page.
//   node --import tsx scripts/sign-page.ts [page, dist/index.html when none is named]
// The Ed25519 private key (PEM) comes from ZENTAVO_PAGE_SIGNING_KEY, or from the file named by
// ZENTAVO_PAGE_SIGNING_KEY_FILE; it is never kept in the repository. With ZENTAVO_PAGE_PUBLIC_KEY_FILE
// set, the new signature is checked against the public key the shell is built with.
import { readFile, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { getVersionFromHtml, isValidReaderHtml } from '../app/PageFiles';
import { signPage, verifyPageSignature } from '../app/PageSignature';

async function main(): Promise<void> {
  const file = resolve(process.argv[2] ?? 'dist/index.html');
  const env = process.env;
  const privateKey =
    env.ZENTAVO_PAGE_SIGNING_KEY ??
    (env.ZENTAVO_PAGE_SIGNING_KEY_FILE ? await readFile(env.ZENTAVO_PAGE_SIGNING_KEY_FILE, 'utf8') : null);
  if (!privateKey) throw new Error('Set ZENTAVO_PAGE_SIGNING_KEY or ZENTAVO_PAGE_SIGNING_KEY_FILE to the signing key');
  const page = await readFile(file);
  const version = getVersionFromHtml(page);
  if (!isValidReaderHtml(page) || version === null) {
    throw new Error(`${file} is not a whole viewer page with a version in its head`);
  }
  const signature = signPage(page, privateKey);
  if (env.ZENTAVO_PAGE_PUBLIC_KEY_FILE) {
    const publicKey = await readFile(env.ZENTAVO_PAGE_PUBLIC_KEY_FILE, 'utf8');
    if (!verifyPageSignature(page, signature, publicKey)) {
      throw new Error(`The signing key does not belong to the public key in ${env.ZENTAVO_PAGE_PUBLIC_KEY_FILE}`);
    }
  }
  await writeFile(`${file}.sig`, signature);
  console.log(`Signed ${file} (version ${version}) → ${file}.sig`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
