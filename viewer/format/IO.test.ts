/*
 * Tests reading map files through `IO`: packed archives, plain XML documents, data URIs and
 * addresses, along with the item store, download and notice helpers. The helpers build an archive
 * or document in memory, pass it to `IO` and turn its success and error callbacks into one
 * promised outcome. `IO` is a single shared object, so the parser and converter are set again
 * before each test, and whatever else a test changes has to be put back by a hook or a `finally`
 * block.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_MAX_UNPACKED_BYTES } from './ArchiveReader';
import type { ConvertedMap } from './ConvertedMap';
import { sanitizeId } from './DSON';
import { IO, readXztmap, readZtmap } from './IO';
import type { MapDocumentConverter } from './IO';
import { JXONTree } from './JXONTree';
import { MapFileError, ReaderSetupError } from './MapFileError';
import type { ResourceTable } from './ResourceTable';
import { MAX_ARCHIVE_ENTRIES, MAX_DOCUMENT_BYTES, MAX_RESOURCE_BYTES, MapLimitError } from './MapLimits';
import { buildArchive, sharedDataArchive, toDataUri, withDeclaredSize } from './testing/buildArchive';
import { xmldomParser } from './testing/xmldomParser';
import type { XmlParser } from './XmlParser';

const MAP_XML = '<ap:Map xmlns:ap="urn:ap" OId="m.1"><ap:OneTopic><ap:Topic OId="t1"/></ap:OneTopic></ap:Map>';

/** The map document naming `paths` as archive entries, in element texts. */
function naming(...paths: string[]): string {
  return MAP_XML.replace('</ap:Map>', `${paths.map((p) => `<ap:Uri>ztarch://${p}</ap:Uri>`).join('')}</ap:Map>`);
}

/** Stands in for the document converter: the object tree and the id are all these tests need. */
const treeConverter: MapDocumentConverter = {
  xztmapToGraph(document, resources) {
    const jxon = JXONTree(document.documentElement);
    // The sample's id "m.1" comes out as "m--dot--1", the value the tests look for to see that a
    // map was really converted.
    const id = typeof jxon['@OId'] === 'string' ? sanitizeId(jxon['@OId']) : '';
    return {
      id,
      elements: [],
      links: [],
      jxon,
      document: { layoutOptions: { floatingTopicLayout: undefined } },
      background: { fill: resources ? '#FFFFFF' : '#000000' },
    };
  },
};

type Outcome = { map: ConvertedMap; resources: ResourceTable } | { error: Error };

/**
 * Neither callback rejects the promise: success and failure both resolve it, with different
 * shapes, and callers tell them apart by testing for the key `map` or `error`.
 */
function openArchive(file: Blob | string): Promise<Outcome> {
  return new Promise((resolve) => {
    void IO.readZtmapFile({
      file,
      success: (map, resources) => resolve({ map, resources }),
      error: (error) => resolve({ error }),
    });
  });
}

async function openBytes(bytes: Uint8Array): Promise<Outcome> {
  return openArchive(new Blob([bytes as Uint8Array<ArrayBuffer>]));
}

async function failure(outcome: Promise<Outcome>): Promise<Error> {
  const result = await outcome;
  // Without this check a file that opens by mistake would give an undefined error, and the test
  // would fail later with a less useful message.
  if (!('error' in result)) throw new Error('expected the open to fail');
  return result.error;
}

/**
 * The plain document's error callback receives the message text, not an Error, so this outcome
 * carries a string where `openArchive` carries the error itself.
 */
function openDocument(text: string | Uint8Array): Promise<{ map: ConvertedMap } | { message: string }> {
  return new Promise((resolve) => {
    void IO.readXztmapFile({
      file: new Blob([text as BlobPart]),
      success: (map) => resolve({ map }),
      error: (message) => resolve({ message }),
    });
  });
}

beforeEach(() => {
  // Several tests swap the parser or the converter and do not put them back; setting both here
  // keeps such a swap from reaching the next test.
  IO.xmlParser = xmldomParser;
  IO.converter = treeConverter;
});

afterEach(() => {
  // The bounded unpacking tests lower this limit to a few KiB, which would make later archives
  // fail if it stayed.
  IO.maxUnpackedBytes = DEFAULT_MAX_UNPACKED_BYTES;
});

describe('readZtmapFile', () => {
  it('opens the document into the object tree and every file entry it names into the table', async () => {
    const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255]);
    // The second replacement also names "bin/pic.JPG" inside an attribute, after a run of
    // punctuation. The picture is thus named twice, yet it must appear in the table once.
    const xml = naming('bin/pic.JPG', 'bin/icon.svg', 'Attached.ztmap', 'LICENSE', 'empty.pdf').replace(
      'OId="t1"',
      'OId="t1" Icon="..#$%^&*(bin/pic.JPG"',
    );
    // Two entries must stay out of the table: "unnamed.png", which the document never mentions,
    // and the folder "bin/".
    const archive = await buildArchive({
      'Document.xml': { content: xml, comment: 'the map' },
      'unnamed.png': picture,
      'bin/': '',
      'bin/pic.JPG': picture,
      'bin/icon.svg': '<svg/>',
      'Attached.ztmap': 'PK',
      LICENSE: 'x',
      'empty.pdf': '',
    });
    const result = await openBytes(archive);
    if (!('map' in result)) throw result.error;
    expect(result.map.id).toBe('m--dot--1');
    // The keys are sorted because their order is not what is tested. In a key "." becomes
    // "--dot--" and "/" becomes "--slash--", so "bin/pic.JPG" is found under
    // "bin--slash--pic--dot--JPG".
    expect([...result.resources.keys()].sort()).toEqual([
      'Attached--dot--ztmap',
      'Document--dot--xml',
      'LICENSE',
      'bin--slash--icon--dot--svg',
      'bin--slash--pic--dot--JPG',
      'empty--dot--pdf',
    ]);
    // The document itself is kept as its text, while other entries are kept as data URIs; its
    // archive comment is carried along.
    expect(result.resources.get('Document--dot--xml')).toEqual({
      filename: 'Document.xml',
      comment: 'the map',
      data: xml,
    });
    expect(result.resources.get('bin--slash--pic--dot--JPG')).toEqual({
      filename: 'bin/pic.JPG',
      comment: null,
      data: toDataUri(picture, 'image/jpeg'),
    });
    // Cutting at the first ";" leaves "data:" and the MIME type. The type follows the file name's
    // ending, and "LICENSE", which has none, is given as "image/png".
    const types = (key: string) => result.resources.get(key)?.data?.split(';')[0];
    expect([types('bin--slash--icon--dot--svg'), types('Attached--dot--ztmap'), types('LICENSE')]).toEqual([
      'data:image/svg+xml',
      'data:application/x-zentavo',
      'data:image/png',
    ]);
    // An empty entry keeps its place in the table, but with null data instead of a data URI
    // without content.
    expect(result.resources.get('empty--dot--pdf')?.data).toBeNull();
  });

  it('opens the archive from a data URI, whatever its MIME type', async () => {
    const result = await openArchive(toDataUri(await buildArchive({ 'Document.xml': MAP_XML }), 'application/zip'));
    expect('map' in result && result.map.id).toBe('m--dot--1');
  });

  it.each([
    ['UTF-8 with a byte-order mark', [0xef, 0xbb, 0xbf], 'utf-8'],
    ['UTF-16 with a byte-order mark', [0xff, 0xfe], 'utf-16le'],
  ])('reads a document in %s', async (_name, mark, encoding) => {
    // The "ö" is what makes the encoding visible: it takes two bytes in UTF-8 and one 16-bit unit
    // in UTF-16, so decoding with the wrong one would change the topic's id.
    const text = MAP_XML.replace('t1', 'tö');
    // `Uint16Array` lays its units out in the byte order of the machine, which fits the mark FF FE
    // on a little-endian one.
    const body =
      encoding === 'utf-8'
        ? new TextEncoder().encode(text)
        : new Uint8Array(new Uint16Array([...text].map((c) => c.charCodeAt(0))).buffer);
    const result = await openBytes(await buildArchive({ 'Document.xml': new Uint8Array([...mark, ...body]) }));
    if (!('map' in result)) throw result.error;
    expect(result.map.jxon['ap:OneTopic']).toEqual({ 'ap:Topic': { '@OId': 'tö' } });
  });

  // A ZIP file ends with a directory record of at least 22 bytes, so cutting off 30 removes that
  // record and the reader can no longer find its list of entries.
  it.each([
    ['an empty file', async () => new Uint8Array(0)],
    ['a text file', async () => new TextEncoder().encode(MAP_XML)],
    ['a truncated archive', async () => (await buildArchive({ 'Document.xml': MAP_XML })).slice(0, -30)],
  ])('hands the ZIP reader’s own error on, in its own words, for %s', async (_name, bytes) => {
    const error = await failure(openBytes(await bytes()));
    // The error handed over is a `MapFileError` wrapped around the library's own. It prints
    // exactly like its cause, so the user sees the library's wording while a caller can still
    // recognise a file fault by its class.
    expect(error.cause).toBeInstanceOf(Error);
    expect(error.cause).not.toBeInstanceOf(MapFileError);
    expect(String(error)).toBe(String(error.cause));
    expect(String(error)).toMatch(/^Error: .*(format is not recognized|central directory)/i);
  });

  it.each([
    ['no "Document.xml"', { 'pic.png': 'x' }],
    ['"Document.xml" only inside a folder', { 'maps/': '', 'maps/Document.xml': MAP_XML }],
    ['an empty "Document.xml"', { 'Document.xml': '' }],
    ['a document that is not well formed', { 'Document.xml': '<ap:Map xmlns:ap="urn:ap"><ap:Topic></ap:Map>' }],
  ])('fails with the parse message for %s', async (_name, entries) => {
    // A missing, misplaced or empty document is reported in the same way as a malformed one, at
    // the parse step, so the four cases share one message and each carries at least one parser
    // line.
    const error = await failure(openBytes(await buildArchive(entries)));
    expect(error.message).toBe('readZtmapFile() failed to parse Document.xml. Error: Error parsing XML');
    expect((error as MapFileError).parserMessages.length).toBeGreaterThan(0);
  });

  it('names the converter’s failure in the parse message', async () => {
    IO.converter = {
      xztmapToGraph: () => {
        throw new TypeError('no central topic');
      },
    };
    // The converter's error is appended with its class name, which keeps a crash in the converter
    // recognisable in the message.
    const error = await failure(openBytes(await buildArchive({ 'Document.xml': MAP_XML })));
    expect(error.message).toBe('readZtmapFile() failed to parse Document.xml. TypeError: no central topic');
  });

  it('fails an entry that cannot be extracted', async () => {
    const archive = await buildArchive({ 'Document.xml': naming('pic.png'), 'pic.png': 'a'.repeat(2000) });
    // The entry holds 2000 bytes but now declares 1500, so unpacking it fails. The document has to
    // name it, as otherwise it would not be unpacked at all.
    const picture = withDeclaredSize(archive, 2000, 1500);
    const error = await failure(openBytes(picture));
    expect(error.message).toMatch(/^readZtmapFile\(\) failed parse \.ztmap entries\. Error: /);
  });

  describe('bounded unpacking', () => {
    it('refuses before extracting when the declared sizes exceed the limit', async () => {
      IO.maxUnpackedBytes = 4096;
      // The two pictures alone declare 2500 + 2500 = 5000 bytes, over the limit of 4096. The
      // document names neither, which shows that the sum covers entries that would never be
      // unpacked.
      const archive = await buildArchive({
        'Document.xml': MAP_XML,
        'a.png': 'a'.repeat(2500),
        'b.png': 'b'.repeat(2500),
      });
      const error = await failure(openBytes(archive));
      expect(error.message).toBe(
        'readZtmapFile() failed parse .ztmap entries. ArchiveTooLargeError: The map archive unpacks to more than 4 KiB, more than this reader accepts.',
      );
    });

    it('stops an archive that declares less than it holds', async () => {
      IO.maxUnpackedBytes = 4096;
      // With 100 bytes declared for 200,000 held, the declared total stays under 4096. The check
      // made beforehand lets the archive through, so it has to be stopped while the entry is being
      // unpacked.
      const archive = withDeclaredSize(
        await buildArchive({ 'Document.xml': naming('a.png'), 'a.png': 'a'.repeat(200_000) }),
        200_000,
        100,
      );
      const error = await failure(openBytes(archive));
      expect(error.message).toMatch(/^readZtmapFile\(\) failed parse \.ztmap entries\. /);
    });

    it('opens an archive exactly at the limit', async () => {
      const archive = await buildArchive({ 'Document.xml': MAP_XML, 'a.png': 'a'.repeat(1000) });
      // The document is plain ASCII, so its length in characters is also its size in bytes. The
      // total equals the limit exactly, and only more than the limit is refused.
      IO.maxUnpackedBytes = MAP_XML.length + 1000;
      expect('map' in (await openBytes(archive))).toBe(true);
    });
  });

  it('never unpacks an entry the document does not name', async () => {
    // This is the same size mismatch that makes a named entry fail above, so the archive can open
    // only if "broken.png" is left alone.
    const archive = await buildArchive({ 'Document.xml': MAP_XML, 'broken.png': 'a'.repeat(2000) });
    const result = await openBytes(withDeclaredSize(archive, 2000, 1500));
    expect('map' in result && [...result.resources.keys()]).toEqual(['Document--dot--xml']);
  });

  // An entry whose key is the document's ("Document--dot--xml" as a file name) is still looked for in the
  // document, and once named replaces the document in the table, as the table keeps the last entry of a key.
  it.each([
    ['names only itself', { 'Document.xml': naming('Document.xml') }, 'Document.xml'],
    ['names nothing', { 'Document.xml': MAP_XML, 'Document--dot--xml': 'x' }, 'Document.xml'],
    [
      'names the entry by its name',
      { 'Document.xml': naming('Document--dot--xml'), 'Document--dot--xml': 'x' },
      'Document--dot--xml',
    ],
    [
      'names the entry by the key',
      { 'Document.xml': naming('Document.xml'), 'Document--dot--xml': 'x' },
      'Document--dot--xml',
    ],
  ])(
    'keeps under the document key what an archive whose document %s holds there',
    async (_label, entries, filename) => {
      const result = await openBytes(await buildArchive(entries));
      if (!('map' in result)) throw result.error;
      // The table has one key in each of the four cases, so the key list cannot show which entry
      // was kept; the file name checked next does.
      expect([...result.resources.keys()]).toEqual(['Document--dot--xml']);
      expect(result.resources.get('Document--dot--xml')?.filename).toBe(filename);
    },
  );

  describe('bounds', () => {
    it('refuses an archive of more entries than allowed, before unpacking any', async () => {
      const entries: Record<string, string> = { 'Document.xml': MAP_XML };
      // The loop adds as many folders as the limit allows entries, and the document makes one
      // more. Folders therefore count towards the limit although they hold no data.
      for (let i = 0; i < MAX_ARCHIVE_ENTRIES; i++) entries[`e${i}/`] = '';
      const error = await failure(openBytes(await buildArchive(entries)));
      expect(error).toBeInstanceOf(MapLimitError);
      expect(error.message).toBe(
        `The map archive holds more than ${MAX_ARCHIVE_ENTRIES} entries, more than this reader opens.`,
      );
    });

    it('refuses entries that share their data, which no valid archive has', async () => {
      const names = ['Document.xml', 'a.png', 'b.png'];
      // The three names point to one stored piece of data, which is a map document naming the two
      // pictures, so the refusal cannot be put down to unreadable content.
      const shared = sharedDataArchive(names, new TextEncoder().encode(naming('a.png', 'b.png')));
      const error = await failure(openBytes(shared));
      expect(error).toBeInstanceOf(MapLimitError);
      // Either of the two names may come first in the message, so the test does not depend on
      // which overlapping pair is found.
      expect(error.message).toMatch(/^The map archive is not valid: its entries "(Document\.xml|a\.png)" and "/);
    });

    it.each([
      ['the document', 'Document.xml', MAP_XML, MAX_DOCUMENT_BYTES],
      ['a picture it names', 'a.png', 'x'.repeat(100), MAX_RESOURCE_BYTES],
    ])('refuses %s when it unpacks to more than one entry may', async (_label, path, content, limit) => {
      // The computed key comes last, so for "Document.xml" it replaces the document given before
      // it, and for "a.png" it adds an entry.
      const archive = await buildArchive({ 'Document.xml': naming('a.png'), [path]: content });
      // Only the declared size is raised, to one byte over the limit for that kind of entry. The
      // refusal can thus be tested without building an entry of that size.
      const error = await failure(openBytes(withDeclaredSize(archive, content.length, limit + 1)));
      expect(error).toBeInstanceOf(MapLimitError);
      expect(error.message).toContain(`The archive entry "${path}" unpacks to more than `);
    });

    // In the second prolog the "[" inside the comment and the one inside the quoted identifier
    // must be passed over; the bracket that follows them opens the declarations and is refused
    // even though it is empty.
    it.each([
      ['entities', '<!DOCTYPE ap:Map [<!ENTITY big "xxxxxxxx">]>'],
      ['entities after a comment and a declaration', '<?xml version="1.0"?><!-- [ --><!DOCTYPE m SYSTEM "x[.dtd" [ ]>'],
    ])('refuses a document that declares %s', async (_label, prolog) => {
      const error = await failure(openBytes(await buildArchive({ 'Document.xml': prolog + MAP_XML })));
      expect(error).toBeInstanceOf(MapLimitError);
      expect(error.message).toBe(
        'The map document declares entities. Map documents never do, so this file is not opened.',
      );
      // The plain document goes through the same check and gives the same text, here as a bare
      // message.
      expect(await openDocument(prolog + MAP_XML)).toEqual({ message: error.message });
    });

    it('opens a document with a document type but no declarations of its own', async () => {
      // The brackets stand inside the quoted identifier, so they open no declarations and the
      // document is accepted.
      const result = await openBytes(
        await buildArchive({ 'Document.xml': '<!DOCTYPE ap:Map SYSTEM "[x]">' + MAP_XML }),
      );
      expect('map' in result).toBe(true);
    });
  });

  it('tolerates parser complaints about namespace values that are not URIs, and nothing else', async () => {
    // Returns the properly parsed document together with made-up messages, so the outcome depends
    // on the messages alone.
    const complaining = (messages: string[]): XmlParser => ({
      parse: (text) => ({ document: xmldomParser.parse(text).document, messages }),
    });
    const archive = await buildArchive({ 'Document.xml': MAP_XML });
    // The empty line beside the namespace complaint is tolerated too. One other message in the
    // list, as in the second parser below, is enough to refuse the document.
    IO.xmlParser = complaining(["xmlns:cst0: 'task add-in' is not a valid URI", '']);
    expect('map' in (await openBytes(archive))).toBe(true);
    IO.xmlParser = complaining(["xmlns:cst0: 'task add-in' is not a valid URI", 'error on line 1 at column 9: bad']);
    expect((await failure(openBytes(archive))).message).toMatch(/Error parsing XML$/);
  });

  it('does nothing without a file, and a failure without an error callback calls nothing', async () => {
    let called = false;
    // Without a file neither callback runs, so a caller that waits for one of them would wait
    // forever.
    await IO.readZtmapFile({ success: () => (called = true), error: () => (called = true) });
    // The reading does fail here, but the awaited promise still resolves: with no error callback
    // the failure is dropped, not thrown.
    await IO.readZtmapFile({ file: new Blob(['not a zip']), success: () => (called = true) });
    expect(called).toBe(false);
  });

  it('reports through the callback of unzipDataUriZtmapResources', async () => {
    const dataUri = toDataUri(await buildArchive({ 'Document.xml': MAP_XML }));
    const calls: unknown[][] = [];
    // One callback serves both outcomes: null followed by the results on success, or the error as
    // its single argument on failure.
    await IO.unzipDataUriZtmapResources(dataUri, (...args) => calls.push(args));
    await IO.unzipDataUriZtmapResources('data:application/zip;base64,AAAA', (...args) => calls.push(args));
    expect(calls[0][0]).toBeNull();
    expect((calls[0][1] as ConvertedMap).id).toBe('m--dot--1');
    expect(calls[1]).toHaveLength(1);
    expect(calls[1][0]).toBeInstanceOf(Error);
  });
});

describe('every way a map file fails', () => {
  /** Refuses a root named "broken" as a file fault and crashes on one named "crash"; else the tree converter. */
  const refusingConverter: MapDocumentConverter = {
    xztmapToGraph(document, resources) {
      const root = document.documentElement.nodeName;
      // The two refusals differ in class on purpose. Both must reach the caller as a
      // `MapFileError`, but the text of the crash keeps "TypeError", while this one is shown under
      // its own name.
      if (root === 'broken') throw new MapFileError('The map document has no central topic.');
      if (root === 'crash') throw new TypeError("Cannot read properties of undefined (reading 'id')");
      return treeConverter.xztmapToGraph(document, resources);
    },
  };
  const ANSWERS: Record<string, { ok: boolean; status: number; body: string }> = {
    'https://maps.example/gone.xztmap': { ok: false, status: 404, body: '' },
    'https://maps.example/page.xztmap': { ok: true, status: 200, body: '<html><body>' },
    'https://maps.example/broken.xztmap': { ok: true, status: 200, body: '<broken/>' },
  };
  // A method set on the Blob itself hides the inherited one, so this file looks normal until its
  // bytes are asked for.
  const unreadable = () =>
    Object.assign(new Blob(['x']), {
      arrayBuffer: () => Promise.reject(new DOMException('The file could not be read.', 'NotReadableError')),
    });
  // `size` is a read-only getter on the prototype, so a plain assignment would not change it;
  // defining it on the object does. The file then claims one byte more than a document may have
  // while holding only the short sample.
  const tooLarge = () =>
    Object.defineProperty(new File([MAP_XML], 'big.xztmap'), 'size', { value: MAX_DOCUMENT_BYTES + 1 });
  // These helpers return functions, so an archive is built inside the test that needs it and not
  // while the table of cases is being put together.
  const zip = (entries: Record<string, string>) => async () => new Blob([(await buildArchive(entries)) as BlobPart]);
  const bytes = (make: () => Promise<Uint8Array>) => async () => new Blob([(await make()) as BlobPart]);
  const text = (value: string) => async () => value;

  type Kind = 'ztmap' | 'data URI' | 'xztmap' | 'url';
  const PARSE_FAILED = 'MapFileError: readZtmapFile() failed to parse Document.xml. ';

  /** What `read` rejects with; undefined when it resolves. */
  async function rejection(read: Promise<unknown>): Promise<unknown> {
    try {
      await read;
    } catch (thrown) {
      return thrown;
    }
    // Undefined marks a read that succeeded, which the class check in the tests then reports as a
    // failure.
    return undefined;
  }

  /**
   * What the caller of the service's operation for `kind` is handed for `source`, and what the reader
   * behind it rejects with (the fetch has no reader of its own apart from its operation).
   */
  async function failureOf(kind: Kind, source: Blob | string): Promise<{ handed: unknown; rejected: unknown }> {
    const handed = await new Promise<unknown>((resolve) => {
      // A read that unexpectedly succeeds resolves with a plain string, so the test fails on its
      // comparison instead of running into a timeout.
      const success = () => resolve('success');
      if (kind === 'ztmap') void IO.readZtmapFile({ file: source, success, error: resolve });
      if (kind === 'data URI') void IO.unzipDataUriZtmapResources(source as string, resolve);
      if (kind === 'xztmap') void IO.readXztmapFile({ file: source as Blob, success, error: resolve });
      if (kind === 'url') void IO.loadXztmapUrl({ url: source as string, success, error: resolve });
    });
    if (kind === 'url') return { handed, rejected: handed };
    // The source is read a second time here, directly through the reader. The two runs create
    // separate error objects, which is why the tests compare them by `toEqual` and not by
    // identity.
    return { handed, rejected: await rejection(kind === 'xztmap' ? readXztmap(source as Blob) : readZtmap(source)) };
  }

  beforeEach(() => {
    // This hook runs after the one at the top of the file, so the refusing converter replaces the
    // plain tree converter for this group.
    IO.converter = refusingConverter;
    // The answer's own fields are spread in last, and `text` looks the body up by address, so
    // adding a case takes only an entry in `ANSWERS`.
    IO.http = (url) => Promise.resolve({ statusText: '', text: async () => ANSWERS[url]?.body ?? '', ...ANSWERS[url] });
  });
  afterEach(() => {
    IO.http = null;
  });

  // Each row gives a label, the way of reading, a function that makes the source and the expected
  // text. A string has to match in full; a pattern is used where part of the wording comes from a
  // library or where only the start matters.
  it.each<[string, Kind, () => Promise<Blob | string>, string | RegExp]>([
    [
      'bytes that are no archive',
      'ztmap',
      bytes(async () => new TextEncoder().encode('just text')),
      /^Error: .*format is not recognized/i,
    ],
    [
      'a truncated archive',
      'ztmap',
      bytes(async () => (await buildArchive({ 'Document.xml': MAP_XML })).slice(0, -30)),
      /^Error: .*central directory/i,
    ],
    ['a file that cannot be read', 'ztmap', async () => unreadable(), 'NotReadableError: The file could not be read.'],
    ['an archive without a document', 'ztmap', zip({ 'pic.png': 'x' }), `${PARSE_FAILED}Error: Error parsing XML`],
    [
      'a document that is not well formed',
      'ztmap',
      zip({ 'Document.xml': '<ap:Map><oops' }),
      `${PARSE_FAILED}Error: Error parsing XML`,
    ],
    [
      'a document the converter refuses',
      'ztmap',
      zip({ 'Document.xml': '<broken/>' }),
      `${PARSE_FAILED}MapFileError: The map document has no central topic.`,
    ],
    [
      'a document the converter trips over',
      'ztmap',
      zip({ 'Document.xml': '<crash/>' }),
      `${PARSE_FAILED}TypeError: Cannot read properties of undefined (reading 'id')`,
    ],
    [
      'an entry that cannot be extracted',
      'ztmap',
      bytes(async () =>
        withDeclaredSize(
          await buildArchive({ 'Document.xml': naming('a.png'), 'a.png': 'a'.repeat(2000) }),
          2000,
          1500,
        ),
      ),
      /^MapFileError: readZtmapFile\(\) failed parse \.ztmap entries\. Error: /,
    ],
    [
      'an entry larger than one may be',
      'ztmap',
      bytes(async () =>
        withDeclaredSize(
          await buildArchive({ 'Document.xml': naming('a.png'), 'a.png': 'x'.repeat(100) }),
          100,
          MAX_RESOURCE_BYTES + 1,
        ),
      ),
      'MapLimitError: The archive entry "a.png" unpacks to more than 100 MiB, more than this reader accepts for one entry.',
    ],
    [
      'entries that share their data',
      'ztmap',
      bytes(async () => sharedDataArchive(['Document.xml', 'a.png'], new TextEncoder().encode(MAP_XML))),
      /^MapLimitError: The map archive is not valid: its entries /,
    ],
    [
      'a document that declares entities',
      'ztmap',
      zip({ 'Document.xml': `<!DOCTYPE m [<!ENTITY e "x">]>${MAP_XML}` }),
      'MapLimitError: The map document declares entities. Map documents never do, so this file is not opened.',
    ],
    ['a payload that is not base64', 'data URI', text('data:application/zip;base64,%%%'), /^InvalidCharacterError: /],
    ['a payload that is no archive', 'data URI', text('data:application/zip;base64,AAAA'), /^Error: /],
    [
      'a document that is not well formed',
      'xztmap',
      async () => new Blob(['<ap:Map><oops']),
      'Error: Error parsing XML',
    ],
    [
      'a document that declares entities',
      'xztmap',
      async () => new Blob([`<!DOCTYPE m [<!ENTITY e "x">]>${MAP_XML}`]),
      'MapLimitError: The map document declares entities. Map documents never do, so this file is not opened.',
    ],
    [
      'a file larger than a document may be',
      'xztmap',
      async () => tooLarge(),
      'MapLimitError: The archive entry "big.xztmap" unpacks to more than 32 MiB, more than this reader accepts for one entry.',
    ],
    [
      'a document the converter refuses',
      'xztmap',
      async () => new Blob(['<broken/>']),
      'MapFileError: The map document has no central topic.',
    ],
    [
      'a document the converter trips over',
      'xztmap',
      async () => new Blob(['<crash/>']),
      "TypeError: Cannot read properties of undefined (reading 'id')",
    ],
    ['a file that cannot be read', 'xztmap', async () => unreadable(), 'NotReadableError: The file could not be read.'],
    [
      'an address that is not http or https',
      'url',
      text('file:///etc/passwd'),
      /^MapFileError: Map documents are loaded only from http and https addresses/,
    ],
    [
      'an address the server does not know',
      'url',
      text('https://maps.example/gone.xztmap'),
      /^MapFileError: .* could not be loaded: the server answered 404\.$/,
    ],
    [
      'an answer that is not XML',
      'url',
      text('https://maps.example/page.xztmap'),
      /^MapFileError: The answer from .* is not a map document: Error: Error parsing XML$/,
    ],
    [
      'a document the converter refuses',
      'url',
      text('https://maps.example/broken.xztmap'),
      'MapFileError: The map document has no central topic.',
    ],
  ])('%s (%s) reaches the caller as a MapFileError with its message', async (_label, kind, source, shown) => {
    const { handed, rejected } = await failureOf(kind, await source());
    // A `MapLimitError` has to pass this check as well, so callers need to test for one class only
    // to recognise a fault in the file.
    expect(rejected).toBeInstanceOf(MapFileError);
    if (typeof shown === 'string') expect(String(rejected)).toBe(shown);
    else expect(String(rejected)).toMatch(shown);
    // The plain document's callback takes the message text alone; the others the error itself.
    expect(handed).toEqual(kind === 'xztmap' ? (rejected as Error).message : rejected);
  });

  // The sources are sound maps, so the missing converter or parser is the only thing that can
  // fail. The address is not in `ANSWERS`; the test below sets a request of its own that answers
  // any address with the sample map.
  const SOURCES: [Kind, () => Promise<Blob | string>][] = [
    ['ztmap', zip({ 'Document.xml': MAP_XML })],
    ['xztmap', async () => new Blob([MAP_XML])],
    ['url', text('https://maps.example/map.xztmap')],
  ];
  const UNSET = {
    converter: 'ReaderSetupError: No map converter: set IO.converter before reading maps',
    parser: 'ReaderSetupError: No XML parser: set IO.xmlParser where the page has none',
  };

  // Two missing parts times three ways of reading give six cases. The test's name uses the first
  // two values of each, and the source function comes third.
  it.each(
    (['converter', 'parser'] as const).flatMap((missing) =>
      SOURCES.map(([kind, source]) => [kind, missing, source] as const),
    ),
  )('a %s read on a page without a %s blames the page, not the file', async (kind, missing, source) => {
    IO.http = () => Promise.resolve({ ok: true, status: 200, statusText: 'OK', text: async () => MAP_XML });
    if (missing === 'converter') IO.converter = null;
    // Node has no parser of its own for the service to fall back on.
    else IO.xmlParser = null;
    const { handed, rejected } = await failureOf(kind, await source());
    // A setup fault must not share the file-fault class: a caller would otherwise tell the user
    // that the map is broken when the page was never set up to read it.
    expect(rejected).toBeInstanceOf(ReaderSetupError);
    expect(rejected).not.toBeInstanceOf(MapFileError);
    expect(String(rejected)).toBe(UNSET[missing]);
    expect(handed).toEqual(kind === 'xztmap' ? (rejected as Error).message : rejected);
  });
});

describe('readXztmapFile', () => {
  it('opens a plain document without a resource table', async () => {
    const result = await openDocument(MAP_XML);
    // The converter above picks its fill by whether it is given a resource table, so "#000000"
    // shows that none was passed for a plain document.
    expect('map' in result && [result.map.id, result.map.background.fill]).toEqual(['m--dot--1', '#000000']);
  });

  it('opens a document that starts with a byte-order mark', async () => {
    const result = await openDocument(new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(MAP_XML)]));
    expect('map' in result).toBe(true);
  });

  it.each([['<ap:Map xmlns:ap="urn:ap">'], [''], ['plain text']])('gives "Error parsing XML" for %j', async (text) => {
    expect(await openDocument(text)).toEqual({ message: 'Error parsing XML' });
  });
});

describe('parseXMLString', () => {
  it('throws "Error parsing XML" with the parser’s lines', () => {
    // This assertion is what proves that the call throws. The one in the `try` block below serves
    // to inspect the error, and its checks would be skipped without notice if nothing were thrown.
    expect(() => IO.parseXMLString('<a><b></a>')).toThrow('Error parsing XML');
    try {
      IO.parseXMLString('<a><b></a>');
    } catch (error) {
      expect(String(error)).toBe('Error: Error parsing XML');
      expect((error as MapFileError).parserMessages.join()).toMatch(/mismatch/);
    }
  });
});

describe('item store', () => {
  it('keeps items by reference under their key, the last store winning', () => {
    const first = treeConverter.xztmapToGraph(IO.parseXMLString(MAP_XML));
    // The copy shares nearly all its content with the first map, so only an identity check can
    // tell which of the two the store returns.
    const second = { ...first, name: 'second' };
    expect(IO.loadItem('attachment')).toBeUndefined();
    IO.storeItem('map', first);
    expect(IO.loadItem('map')).toBe(first);
    IO.storeItem('map', second);
    expect(IO.loadItem('map')).toBe(second);
  });
});

describe('map files of the web edition', () => {
  afterEach(() => {
    IO.fileIndex = null;
    IO.showInfo = null;
  });

  it('makes unique map names through the file index, and refuses without one', () => {
    const generateUniqueName = vi.fn(() => 'Plan-2.ztmap');
    IO.fileIndex = { generateUniqueName };
    // The index returns a fixed name whatever it is given, so the call check that follows is what
    // shows the four arguments passed on unchanged and in order.
    expect(IO.generateUniqueMapName('Plan', '-', '', '.ztmap')).toBe('Plan-2.ztmap');
    expect(generateUniqueName).toHaveBeenCalledWith('Plan', '-', '', '.ztmap');
    IO.fileIndex = null;
    expect(() => IO.generateUniqueMapName('Plan')).toThrow(/no file index/);
  });

  it('offers a data URI unchanged and any other content as a data URI of its type', () => {
    const saved: string[][] = [];
    const saver = IO.saveDownload;
    IO.saveDownload = (uri, name) => saved.push([uri, name]);
    try {
      // The content is already a data URI, so the type argument has no effect on it. The second
      // call names no type and gets "text/xml", with "<a/>" percent-encoded as "%3Ca%2F%3E".
      IO.downloadFile('data:application/zip;base64,UEsD', 'a.ztmap', 'application/zip;base64');
      IO.downloadFile('<a/>', 'a.xztmap');
    } finally {
      IO.saveDownload = saver;
    }
    expect(saved).toEqual([
      ['data:application/zip;base64,UEsD', 'a.ztmap'],
      ['data:text/xml,%3Ca%2F%3E', 'a.xztmap'],
    ]);
  });

  it.each<[string, Record<string, true>, string[] | null]>([
    [
      'lists the unsupported features in the order found',
      { Spreadsheet: true, Notes: true, Slides: true },
      ['Spreadsheet', 'Slides'],
    ],
    ['opens nothing when every feature is drawn', { Notes: true, Icons: true }, null],
  ])('the unsupported-features notice %s', (_, features, items) => {
    const shown: Array<[string, readonly string[]]> = [];
    IO.showInfo = (title, list) => shown.push([title, list]);
    const converter = IO.converter;
    // The notice compares the features found with the supported set, both taken from the
    // converter. With Notes and Icons supported, the first case leaves Spreadsheet and Slides in
    // the order they were found.
    IO.converter = { xztmapToGraph: () => ({}) as never, features, supportedFeatures: new Set(['Notes', 'Icons']) };
    try {
      IO.showUnsupportedZtmapFeatures();
    } finally {
      IO.converter = converter;
    }
    // When no unsupported feature remains, `showInfo` must not be called at all, not even with an
    // empty list.
    expect(shown).toEqual(
      items ? [['This map contains the following features that are not yet supported in this viewer:', items]] : [],
    );
  });
});
