/*
 * Makes configurations from the real template for each build target and checks both the results
 * and the settings that must stop a build. `build` takes the whole path: `targetSettings` turns a
 * record of settings into values, `makeShellConfig` fills them into the template, and
 * `parseShellConfig` has the last word. The second group calls the filling and the parsing
 * directly.
 */
import { generateKeyPairSync } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LOCAL_VERSION_SERVICE, fillTemplate, makeShellConfig, parseShellConfig } from './config';
import { targetSettings, type BuildTarget } from './targets';

const template = readFileSync(new URL('./config-template.json', import.meta.url), 'utf8');
/**
 * A real key is needed, as `parseShellConfig` parses a non-empty key and refuses one that is not
 * Ed25519.
 */
const publicKey = generateKeyPairSync('ed25519').publicKey.export({ type: 'spki', format: 'pem' }).toString();

const settings = {
  ZENTAVO_DEV_VM_HOST: 'devbox.lan',
  ZENTAVO_QA_HOST: 'qa.example.com',
  ZENTAVO_STAGING_HOST: 'staging.example.com',
  ZENTAVO_PROD_HOST: 'cloud.example.com',
  ZENTAVO_PAGE_PUBLIC_KEY: publicKey,
};

const build = (target: BuildTarget, env: Record<string, string | undefined> = settings) =>
  makeShellConfig(template, target, targetSettings(target, env));

describe('build targets', () => {
  it.each([
    ['dev:vm', 'Zentavo Reader DEV-VM', 'http://devbox.lan:3000/api/v1/reader', 'https://devbox.lan:8080/reader.html'],
    ['dev', 'Zentavo Reader DEV', 'http://localhost:3000/api/v1/reader', null],
    ['qa', 'Zentavo Reader QA', 'https://qa.example.com/api/v1/reader', null],
    ['staging', 'Zentavo Reader STAGING', 'https://staging.example.com/api/v1/reader', null],
    ['prod', 'Zentavo Reader', 'https://cloud.example.com/api/v1/reader', null],
  ] as const)('%s', (target, productName, checkVersionUri, downloadUri) => {
    // Only four texts are filled in, so 2500 and false are the template's own values; changing
    // them there means changing them here. The exported PEM ends in a line break that the
    // configuration does not keep.
    expect(build(target)).toEqual({
      productName,
      checkVersionUri,
      downloadUri,
      requestTimeout: 2500,
      showDevTools: false,
      pagePublicKey: publicKey.trim(),
    });
  });

  it('asks the local service when a development build names no host', () => {
    expect(build('dev:vm', {})).toMatchObject({
      checkVersionUri: LOCAL_VERSION_SERVICE,
      downloadUri: null,
      pagePublicKey: '',
    });
  });

  it.each([
    ['prod without its host', 'prod', { ...settings, ZENTAVO_PROD_HOST: '' }, /ZENTAVO_PROD_HOST/],
    ['qa without a page key', 'qa', { ...settings, ZENTAVO_PAGE_PUBLIC_KEY: undefined }, /ZENTAVO_PAGE_PUBLIC_KEY/],
    ['a host with a path', 'prod', { ...settings, ZENTAVO_PROD_HOST: 'evil.example/x?' }, /host name/],
    ['a key that is not Ed25519', 'dev', { ZENTAVO_PAGE_PUBLIC_KEY: 'not a key' }, /pagePublicKey/],
  ] as const)('fails the build for %s', (_label, target, env, message) => {
    expect(() => build(target, env)).toThrow(message);
  });
});

describe('configuration files', () => {
  it('escapes what it fills into the template', () => {
    // Pasted in unescaped, the quotes and the line break would make the result invalid JSON.
    expect(JSON.parse(fillTemplate('{"a":"@@a"}', { a: 'say "hi"\n' }))).toEqual({ a: 'say "hi"\n' });
    expect(() => fillTemplate('{"a":"@@b"}', { a: '' })).toThrow(/@@b/);
  });

  // Each row spoils one key of a good prod configuration, and the message must name that key.
  // 'localhost:3000' does parse as a URL, with "localhost:" as its scheme, so it is the list of
  // allowed schemes that refuses it.
  it.each([
    ['a plain-HTTP download address', { downloadUri: 'http://cloud.example.com/reader.html' }, /downloadUri/],
    ['a version service that is no address', { checkVersionUri: 'localhost:3000' }, /checkVersionUri/],
    ['no time-out', { requestTimeout: 0 }, /requestTimeout/],
    ['a product name with a slash', { productName: '../x' }, /productName/],
  ])('refuses %s', (_label, change, message) => {
    expect(() => parseShellConfig(JSON.stringify({ ...build('prod'), ...change }))).toThrow(message);
  });
});
