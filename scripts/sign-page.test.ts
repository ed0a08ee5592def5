/*
 * Runs the signing script as a child process on throwaway pages and checks what it writes or how
 * it refuses. The setup puts a page, a shortened copy and two PEM keys into a temporary folder,
 * and the tests hand the script its key through environment variables. Signatures are checked with
 * the shell's own verifier; a refusal shows as a rejected run.
 */
import { execFile } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { verifyPageSignature } from '../app/PageSignature';

const run = promisify(execFile);
const script = resolve(import.meta.dirname, 'sign-page.ts');
const page = '<html><head><meta name="version" content="1.2.103" /></head><body></body></html>';

let folder: string;
let keys: { privateKey: string; publicKey: string; otherPublic: string };

/**
 * Passing env replaces the child's whole environment, so the parent's variables are spread in
 * first. A non-zero exit rejects with the child's stderr in the error message, which the refusal
 * tests match.
 */
const sign = (file: string, env: Record<string, string>) =>
  run(process.execPath, ['--import', import.meta.resolve('tsx'), script, file], { env: { ...process.env, ...env } });

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'sign-page-'));
  const pair = generateKeyPairSync('ed25519');
  keys = {
    privateKey: pair.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    publicKey: pair.publicKey.export({ type: 'spki', format: 'pem' }).toString(),
    otherPublic: generateKeyPairSync('ed25519').publicKey.export({ type: 'spki', format: 'pem' }).toString(),
  };
  await writeFile(join(folder, 'index.html'), page);
  // Dropping ten characters ends the page inside its closing body tag, while the version in the
  // head stays readable.
  await writeFile(join(folder, 'cut.html'), page.slice(0, -10));
  await writeFile(join(folder, 'signing.key'), keys.privateKey);
  await writeFile(join(folder, 'other.pub'), keys.otherPublic);
});

afterAll(() => rm(folder, { recursive: true, force: true }));

describe('sign-page', () => {
  it('writes a signature of the exact page bytes from a key file', async () => {
    await sign(join(folder, 'index.html'), { ZENTAVO_PAGE_SIGNING_KEY_FILE: join(folder, 'signing.key') });
    const signature = await readFile(join(folder, 'index.html.sig'), 'utf8');
    expect(verifyPageSignature(Buffer.from(page), signature, keys.publicKey)).toBe(true);
    expect(verifyPageSignature(Buffer.from(`${page} `), signature, keys.publicKey)).toBe(false);
  });

  it.each([
    ['without a key', 'index.html', {}, /ZENTAVO_PAGE_SIGNING_KEY/],
    ['a cut page', 'cut.html', { ZENTAVO_PAGE_SIGNING_KEY: 'x' }, /not a whole viewer page/],
    [
      'a key that does not match the shipped public key',
      'index.html',
      { ZENTAVO_PAGE_SIGNING_KEY_FILE: 'signing.key', ZENTAVO_PAGE_PUBLIC_KEY_FILE: 'other.pub' },
      /does not belong/,
    ],
  ])('refuses to sign %s', async (_label, name, env, message) => {
    // The case table is built before the folder exists, so file settings hold bare names and are
    // joined here. The key x passes unchanged: the script checks the page before it uses the key.
    const files = Object.fromEntries(
      Object.entries(env).map(([k, v]) => [k, k.endsWith('_FILE') ? join(folder, v) : v]),
    );
    await expect(sign(join(folder, name), files)).rejects.toThrow(message);
  });
});
