/**
 * Writes the fixture maps into test-fixtures/: each as a plain map document (".xztmap") and as
 * a map archive (".ztmap") holding the document as "Document.xml" beside its pictures and files.
 *
 *   npx tsx scripts/build-fixtures.ts [output folder]
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FIXTURES } from '../viewer/format/testing/fixtures';
import { buildArchive } from '../viewer/format/testing/buildArchive';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = resolve(process.argv[2] ?? join(root, 'test-fixtures'));
mkdirSync(out, { recursive: true });

for (const [name, build] of FIXTURES) {
  const fixture = build();
  writeFileSync(join(out, `${name}.xztmap`), fixture.xml);
  writeFileSync(join(out, `${name}.ztmap`), await buildArchive({ 'Document.xml': fixture.xml, ...fixture.entries }));
  console.log(`${name}: ${join(out, name)}.{xztmap,ztmap}`);
}
