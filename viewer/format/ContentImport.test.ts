/*
 * Converts a fixture map with many kinds of content and checks what arrives on the finished topics
 * and lines. The archive is read once before the tests, and the first group inspects that shared
 * result. The second group converts altered or small documents of its own, straight from XML, to
 * see what hidden content, a document without its archive and numbering without styles give.
 * Topics are looked up by id throughout.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { image } from '../foundation/assets';
import { config } from '../foundation/config';
import { t } from '../foundation/i18n';
import { setPxInMm } from '../foundation/pxInMm';
import { FixedWidthTextMeasurer } from '../model/FixedWidthTextMeasurer';
import type { Morph } from '../model/Morph';
import type { Relationship } from '../model/Relationship';
import type { IconEntry } from '../model/TopicRecords';
import { TreeGraph } from '../model/TreeGraph';
import { text } from '../model/text';
import { bytesToBase64 } from './ArchiveReader';
import type { ConvertedMap } from './ConvertedMap';
import type { ResourceUtilization } from './ConverterState';
import { Converter } from './Converter';
import { IO, readZtmapBytes } from './IO';
import { parseDocumentDate } from './PropertyReader';
import { buildArchive } from './testing/buildArchive';
import { allContentMap, attachedMap } from './testing/contentFixture';
import { mapDocument, topic } from './testing/mapDocument';
import { parseXml, xmldomParser } from './testing/xmldomParser';

const fixture = allContentMap();
let map: ConvertedMap;
/** The weekly loads the conversion of `map` kept in its state. */
let utilization: ResourceUtilization | null | undefined;

beforeAll(async () => {
  // The measurer, the pixel scale, the parser and the converter are shared module settings, so
  // they are in place before the archive is read.
  text.setMeasurer(new FixedWidthTextMeasurer());
  setPxInMm(4);
  IO.xmlParser = xmldomParser;
  IO.converter = Converter;
  ({ map } = await readZtmapBytes(await buildArchive({ 'Document.xml': fixture.xml, ...fixture.entries })));
  // Taken straight after the conversion, because the converter's state is shared and later tests
  // convert other maps.
  utilization = Converter.map?.resourceUtilization;
});

function cell(id: string, from = map): Morph {
  const found = (from.elements as Morph[]).find((topic) => topic.id === id);
  // A missing topic fails here with its id, which is easier to trace than an error on an undefined
  // value later.
  if (!found) throw new Error(`no topic ${id}`);
  return found;
}

/**
 * Text entries are encoded as UTF-8 bytes first, so texts and binary entries of the fixture
 * compare with embedded data in the same way.
 */
const base64 = (entry: string | Uint8Array) =>
  bytesToBase64(typeof entry === 'string' ? new TextEncoder().encode(entry) : entry);

/** Each icon as one short text: its image path (or "custom"), then its name or tooltip. */
function iconTexts(icons: IconEntry[] | undefined): string[] {
  // Icons hold resolved addresses, so the search runs the other way: each path listed here is
  // resolved and compared with the icon's address. An icon whose path is not listed shows its raw
  // address in the result, so a new stock icon in the fixture needs its path added.
  const paths = [
    '/images/Icons/unsupported-feature.svg',
    '/images/RollUp/roll-up.svg',
    '/images/RollUp/TaskAtRisk.png',
    '/images/RollUp/TaskPastDue.png',
    ...['flag-red', 'two-end-arrow'].map((name) => `/images/Icons/${name}.ico`),
    ...['roPriority02'].map((name) => `/images/Priorities/${name}.ico`),
    ...['roPercentageDone04', 'percentageDone09', 'percentageDone03', 'percentageDone07'].map(
      (name) => `/images/Percentage/${name}.ico`,
    ),
  ];
  return (icons ?? []).map((icon) => {
    if (typeof icon === 'string') return `custom ${icon}`;
    // A stock icon shows the page's smallest picture of the icon in place of the icon file.
    const smallest = (p: string) =>
      image(p.replace(/\/([^/]+)\.ico$/, `/png/$1_${config.icoSizes[0]}x${config.icoSizes[0]}.png`));
    const path = paths.find((p) => image(p) === icon.href || smallest(p) === icon.href) ?? icon.href;
    // "sized" marks an icon that has a non-empty `zoomHref`; the roll-up and unsupported-content
    // icons are expected without it.
    const sized = (icon.zoomHref?.length ?? 0) > 0 ? ' sized' : '';
    return `${path}${sized} ${icon.name ?? icon.tooltip}`;
  });
}

describe('a map with content of every kind', () => {
  it('gives the content topic its icons, the unsupported-content icon first', () => {
    // The order is part of the check. The custom icon is a plain data address without a name, and
    // the last icon falls back to the general icon text.
    expect(iconTexts(cell('content').get('icons'))).toEqual([
      `/images/Icons/unsupported-feature.svg ${t('canvas.topicWithUsupportedFeature')}`,
      '/images/Priorities/roPriority02.ico sized High',
      '/images/Percentage/percentageDone07.ico sized Three quarters',
      '/images/Icons/flag-red.ico sized Urgent',
      `custom data:image/png;base64,${base64(fixture.entries['icons/star.png'])}`,
      `/images/Icons/two-end-arrow.ico sized ${t('canvas.generalIcon')}`,
    ]);
  });

  it('reads tags, notes with their picture, attachments with the attached map, links and comments', () => {
    const content = cell('content');
    // Tags without a group have the empty text as their group. `toEqual` treats an undefined
    // property as absent, so a tag without a colour may have `fill` undefined or missing.
    expect(content.get('tags')).toEqual([
      { label: 'Draft', group: '', fill: '#FFE699', hideGroupLabel: false },
      { label: 'Review', group: '', hideGroupLabel: false },
      { label: 'Bob', group: 'Team', hideGroupLabel: false },
      { label: 'Ann', group: 'Team', fill: '#C6E0B4', hideGroupLabel: false },
    ]);
    // The first picture must have its archive entry embedded as a data address, while the second
    // ends up with an empty source.
    expect(content.get('notes')).toEqual({
      text: 'Read the brief.',
      html:
        '<html xmlns="http://www.w3.org/1999/xhtml"><body><p>Read the <b>brief</b>.</p>' +
        `<img src="data:image/png;base64,${base64(fixture.entries['notes/pic.png'])}"/><img src=""/></body></html>`,
    });
    // The upper-case extension of "brief.PDF" must still give the PDF media type, and the file
    // name keeps its letter case.
    expect(content.get('attachments')).toEqual([
      {
        fileName: 'brief.PDF',
        fileSize: 4,
        fileCreated: '2020-01-02T10:00:00',
        fileModified: '2020-01-03T11:00:00',
        data: `data:application/pdf;base64,${base64('%PDF')}`,
        resourceUri: 'ztarch://attachments/brief.PDF',
      },
      {
        fileName: 'details.ztmap',
        fileSize: 512,
        fileCreated: '2020-01-04T09:00:00',
        fileModified: '2020-01-04T09:00:00',
        data: `data:application/x-zentavo;base64,${base64(attachedMap())}`,
        resourceUri: 'ztarch://attachments/details.ztmap',
      },
    ]);
    // A link to a topic of the map becomes a fragment that names the topic's id, while a web link
    // keeps its address.
    expect(content.get('hyperlinks')).toEqual([
      { name: 'Site', url: 'https://example.org/brief' },
      { name: 'The plan', url: "#xpointer(//Topic[@OId='plan'])" },
    ]);
    // Times that end in "Z" are compared as instants, so the result does not depend on the time
    // zone of the machine.
    expect(content.get('comments')).toEqual([
      {
        text: 'Looks good',
        dateTime: new Date('2020-02-01T09:15:00Z'),
        authorName: 'Ann',
        authorEmail: 'ann@example.org',
        topicId: 'content',
      },
      {
        text: 'Add costs',
        dateTime: new Date('2020-02-02T10:00:00Z'),
        authorName: 'Bob',
        authorEmail: '',
        topicId: 'content',
      },
    ]);
  });

  it('shows the topic picture from the archive', () => {
    // `toMatchObject` checks the named attributes and lets the topic carry others.
    expect(cell('content').attributes).toMatchObject({
      imageBase64: base64(fixture.entries['bin/photo.png']),
      imageRatio: 0.5,
    });
  });

  it('opens the attached map from its data', async () => {
    // The attached map is the second attachment, so this depends on the order checked above.
    const data = (cell('content').get('attachments') as { data: string }[])[1].data;
    // The part up to the comma is the data address's header. `atob` gives one character per byte,
    // so the character codes are the archive's bytes again.
    const bytes = Uint8Array.from(atob(data.slice(data.indexOf(',') + 1)), (c) => c.charCodeAt(0));
    const { map: attached } = await readZtmapBytes(bytes);
    expect(cell('inner', attached).get('text')).toBe('Details');
  });

  it('shows the business data by type and format', () => {
    // Values are display texts by now: the currency has its sign, the percentage its "%", and the
    // integer in boolean format reads as a word. The date keeps its document form.
    expect(cell('content').get('businessData')).toEqual([
      { name: 'Cost', type: 'number', format: 'currency', value: '$1250.50' },
      { name: 'Share', type: 'number', format: 'percentage', value: '12.5%' },
      { name: 'Approved', type: 'integer', format: 'boolean', value: 'false' },
      { name: 'Owner', type: 'text', format: 'text', value: 'Ann' },
      { name: 'Tint', type: 'color', format: 'color', value: '#3170AF' },
      { name: 'Kick-off', type: 'date-time', format: 'masked-field', value: '2020-03-02T09:00:00' },
    ]);
  });

  it('reads the rolled-up branch: durations, highlights with their fills and icons, resources judged', () => {
    // Puts duration, highlight, fill and icons of a topic side by side, so a duration that should
    // be undefined is checked along with the rest.
    const row = (id: string) => {
      const tasks = cell(id).get('tasks');
      return [
        tasks?.duration,
        tasks?.highlight,
        cell(id).get('fillColor'),
        iconTexts(cell(id).get('icons')).join(' + '),
      ];
    };
    // The rolled-up topic shows its roll-up icon before the risk icon, and the percentage comes
    // last with the exact figure in its tooltip.
    expect(row('plan')).toEqual([
      '10 workday(s)',
      'at-risk',
      '#FFFF00',
      `/images/RollUp/roll-up.svg ${t('canvas.taskRollUpTooltip')} + /images/RollUp/TaskAtRisk.png ${t('canvas.taskAtRiskTooltip')}` +
        ` + /images/Percentage/roPercentageDone04.ico sized ${t('canvas.taskPercentageComplete')}: 40%`,
    ]);
    // A complete task has no warning icon, just its percentage, and takes the green fill.
    expect(row('done')).toEqual([
      undefined,
      'complete',
      '#00FF00',
      `/images/Percentage/percentageDone09.ico sized ${t('canvas.taskPercentageComplete')}: 100%`,
    ]);
    expect(row('late')).toEqual([
      undefined,
      'past-due',
      '#FF0000',
      `/images/RollUp/TaskPastDue.png ${t('canvas.taskPastDueTooltip')} + /images/Percentage/percentageDone03.ico sized ${t('canvas.taskPercentageComplete')}: 20%`,
    ]);
    // The full record is compared here, so a new task field with a defined value would fail this
    // check. A load of 100 is left out of the resource's text, while 50 is written as "Bob@50%".
    expect(cell('work').get('tasks')).toEqual({
      startDate: parseDocumentDate('2020-03-02T08:00:00'),
      dueDate: parseDocumentDate('2020-03-06T17:00:00'),
      hideYear: false,
      duration: '1d 2h',
      resources: [
        // Booked full days on two tasks at once: over; at half load all week: under.
        { name: 'Ann', load: 100, text: 'Ann', fill: '#F2C4A4' },
        { name: 'Bob', load: 50, text: 'Bob@50%', fill: '#C0EDBF' },
      ],
      resourcesSeparator: '; ',
      milestone: true,
      rollUp: false,
      highlight: 'past-due',
    });
    // The separator differs from the one on the topic above: it belongs to the topic's own
    // resource list. Ann has the same fill on both topics.
    expect(cell('more').get('tasks')).toMatchObject({
      duration: '5 workday(s)',
      resources: [{ name: 'Ann', load: 100, text: 'Ann', fill: '#F2C4A4' }],
      resourcesSeparator: ', ',
    });
    // Monday 2 to Friday 6 March 2020 is five days; at half of 480 minutes a day that makes 5 ×
    // 240 = 1200 minutes, kept under the Sunday that starts the week.
    expect(utilization?.get('Bob')).toEqual(new Map([['2020-03-01', 5 * 240]]));
  });

  it('puts relationship lines on their start topics, a line without colour drawn black on the coloured map', () => {
    // Keys are sanitised relationship ids, with a dot written as "--dot--". Comparing the whole
    // key list shows that no other line starts at this topic.
    expect(Object.keys(cell('content').get('relationships') ?? {})).toEqual(['rel--dot--plain']);
    expect(cell('content').get('relationships')?.['rel--dot--plain']).toMatchObject({
      relationshipTarget: 'plan',
      relationshipLineColor: '#000000',
      relationshipLineShape: 'bezier',
      relationshipTargetShape: 'arrow',
    });
    // The line's record sits on its start topic, names its end by id and lists the callout topic
    // that hangs on it.
    expect(cell('done').get('relationships')?.['rel--dot--dep']).toMatchObject({
      relationshipTarget: 'late',
      relationshipLineShape: 'straight',
      relationshipLineDashStyle: 'dash',
      relationshipLineWidth: 0.75,
      relationshipLineColor: '#C00000',
      relationshipSourceShape: 'none',
      relationshipTargetShape: 'stealth-arrow',
      relationshipSourceCX: 20,
      relationshipSourceCY: -8,
      callouts: ['dep'],
    });
    // The end topic has an empty record and no copy of the line, so a line is not held twice.
    expect(cell('late').get('relationships')).toEqual({});
  });

  it('lists the relationship to a missing topic on its start only', () => {
    // Filters the whole map first, so an entry on a wrong topic fails the test too.
    const hidden = (map.elements as Morph[]).filter((topic) => topic.get('hiddenRelationships'));
    expect(hidden.map((topic) => topic.id)).toEqual(['plan']);
    // No topic "ghost" exists, so its text is undefined while the start's text is known.
    expect(cell('plan').get('hiddenRelationships')).toEqual([
      {
        relationshipSource: 'plan',
        relationshipTarget: 'ghost',
        relationshipSourceText: 'Plan',
        relationshipTargetText: undefined,
      },
    ]);
  });

  it('makes the dependency callout and the boundary summary callout trees without branch lines', () => {
    expect(cell('dep').attributes).toMatchObject({
      relationshipCallout: true,
      dependencyType: 'FinishToStart',
      callout: true,
      level: -1,
    });
    expect(cell('content').attributes).toMatchObject({
      boundary: true,
      boundaryShape: 'summary-curve',
      callouts: ['sum'],
    });
    // Levels in a callout tree count down from -1: the summary topic has -1 and its child -2.
    expect([cell('sum').get('level'), cell('sum1').get('level')]).toEqual([-1, -2]);
    // Writes each line as "start>end" and keeps those that mention a callout. The one left joins
    // the summary topic to its own child, so neither callout root has a line to a parent.
    const ends = (map.links as Relationship[]).map((line) => `${line.source().id}>${line.target().id}`);
    expect(ends.filter((end) => /dep|sum/.test(end))).toEqual(['sum>sum1']);
  });

  it('numbers the topics below a scheme, and nothing below a scheme without styles', () => {
    // Topics and lines go into one graph before the labels are read.
    const graph = new TreeGraph();
    graph.resetCells([...(map.elements as Morph[]), ...(map.links as Relationship[])]);
    const labels = ['plan', 'done', 'late', 'work', 'more', 'content', 'c1', 'unstyled', 'u1'].map(
      (id) => `${id}=${cell(id).get('numberingLabel')}`,
    );
    // A second-level label joins the parent's number and the topic's own letter: the first topic
    // below "Phase 2." is "2.a)". "unstyled=" stands for an empty text, since an undefined label
    // would print as "unstyled=undefined".
    expect(labels).toEqual([
      'plan=Phase 1.',
      'done=1.a)',
      'late=1.b)',
      'work=1.c)',
      'more=1.d)',
      'content=Phase 2.',
      'c1=2.a)',
      'unstyled=',
      'u1=',
    ]);
  });
});

describe('hidden content', () => {
  it('lists every relationship as hidden on both ends when relationships are hidden, with no callouts read', () => {
    // A string pattern replaces the first match alone, so the flag is put in once, ahead of the
    // central topic.
    const xml = fixture.xml.replace(
      '<ap:OneTopic>',
      '<ap:DocumentGroup><ap:VisibilityStyle HideRelationships="true"/></ap:DocumentGroup><ap:OneTopic>',
    );
    const hiddenMap = Converter.xztmapToGraph(parseXml(xml));
    const listed = (id: string) =>
      (cell(id, hiddenMap).get('hiddenRelationships') ?? []).map(
        (r) => `${r.relationshipSource}>${r.relationshipTarget}`,
      );
    // content>plan and done>late appear on both of their ends, but plan>ghost appears once because
    // its end topic does not exist.
    expect([listed('content'), listed('plan'), listed('done'), listed('late')]).toEqual([
      ['content>plan'],
      ['content>plan', 'plan>ghost'],
      ['done>late'],
      ['done>late'],
    ]);
    // With relationships hidden their callouts are not walked, so the callout topic is not in the
    // map at all.
    expect((hiddenMap.elements as Morph[]).some((topic) => topic.id === 'dep')).toBe(false);
    expect(cell('content', hiddenMap).get('relationships')).toEqual({});
  });

  it("lists a relationship to a hidden floating topic on its start, with the hidden topic's text", () => {
    // Written by hand with two connection groups, the start "c" first and the floating topic "f"
    // second.
    const relationship =
      '<ap:Relationships><ap:Relationship OId="r"><ap:ConnectionGroup><ap:Connection><ap:ObjectReference OIdRef="c"/></ap:Connection></ap:ConnectionGroup>' +
      '<ap:ConnectionGroup><ap:Connection><ap:ObjectReference OIdRef="f"/></ap:Connection></ap:ConnectionGroup></ap:Relationship></ap:Relationships>';
    const xml = mapDocument(topic('c', { text: 'Hub', floating: [topic('f', { text: 'Aside' })] }), {
      visibility: { HideLabelFloatingTopics: 'true' },
      rest: relationship,
    });
    const converted = Converter.xztmapToGraph(parseXml(xml));
    // The floating topic is left out of the map, yet its text "Aside" must still reach the entry
    // below.
    expect((converted.elements as Morph[]).map((t) => t.id)).toEqual(['c']);
    expect(cell('c', converted).get('hiddenRelationships')).toEqual([
      {
        relationshipSource: 'c',
        relationshipTarget: 'f',
        relationshipSourceText: 'Hub',
        relationshipTargetText: 'Aside',
      },
    ]);
    // The line itself stays on its start; the drawing finds no end for it.
    expect(Object.keys(cell('c', converted).get('relationships') ?? {})).toEqual(['r']);
  });

  it('opens a plain map document with its attachments listed without content', () => {
    const plain = Converter.xztmapToGraph(parseXml(fixture.xml));
    // Without an archive there are no bytes to embed, so both attachments stay listed with null
    // data; the custom icon is dropped instead.
    expect((cell('content', plain).get('attachments') as { data: unknown }[]).map((a) => a.data)).toEqual([null, null]);
    expect(iconTexts(cell('content', plain).get('icons'))).not.toContainEqual(expect.stringMatching(/^custom/));
  });

  it('opens a map whose only topic carries a numbering depth without styles', () => {
    // The scheme has a depth of 3 but no style for any level, and a subtopic is there to be
    // numbered below it.
    const numbered = Converter.xztmapToGraph(
      parseXml(
        mapDocument(
          topic(
            'solo',
            {
              inner: `<cor:Custom Uri="http://schemas.korvell.com/Zentavo/Zt5Numbering/2003" xmlns:cst0="http://schemas.korvell.com/Zentavo/Zt5Numbering/2003" cst0:Depth="3"/>`,
            },
            topic('kid', { text: 'Kid' }),
          ),
        ),
      ),
    );
    const graph = new TreeGraph();
    // Filling the graph is the step under test, so it is wrapped to make a thrown error fail the
    // expectation itself.
    expect(() =>
      graph.resetCells([...(numbered.elements as Morph[]), ...(numbered.links as Relationship[])]),
    ).not.toThrow();
    // The missing styles leave one empty entry in the list, and the subtopic's label is then the
    // empty text, not undefined.
    expect(cell('solo', numbered).get('numbering')?.numbering).toEqual(['']);
    expect(cell('kid', numbered).get('numberingLabel')).toBe('');
  });
});
