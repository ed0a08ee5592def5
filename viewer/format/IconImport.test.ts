/*
 * Checks how marker names are read from a document and how a topic's icons are made from its
 * markup, its task record and those names. Each icon case puts one shared marker group ahead of a
 * central topic's content, builds a document from it, and passes the marker table read from that
 * same document to the icon import. Labels therefore come from the markers where a key matches and
 * from the fallback texts where none does. The expected pictures are computed from the images the
 * page carries, not written out, so the cases do not depend on the configured icon sizes.
 */
import { describe, expect, it } from 'vitest';
import { image } from '../foundation/assets';
import { config } from '../foundation/config';
import { t } from '../foundation/i18n';
import type { TaskRecord } from '../model/TopicRecords';
import { importMarkers, importTopicIcons, stockIconName } from './IconImport';
import { centralTopic, contentHost } from './testing/contentHost';

/**
 * One stock type is named twice, "Danger" in the group's own list and "Stop here" inside a set,
 * because sets are read after the group's own markers and must win. The pair "constructor" and
 * "__proto__" would clash with inherited members if the table were a plain object. Priority 3 and
 * 30 percent have no marker here, which the fallback label cases rely on.
 */
const MARKERS = `
  <ap:MarkersSetGroup>
    <ap:TaskPercentageMarkers>
      <ap:TaskPercentageMarker><ap:Name Name="Half"/><ap:TaskPercentage TaskPercentage="50"/></ap:TaskPercentageMarker>
    </ap:TaskPercentageMarkers>
    <ap:TaskPriorityMarkers>
      <ap:TaskPriorityMarker><ap:Name Name="Urgent"/><ap:TaskPriority TaskPriority="urn:korvell:Prio1"/></ap:TaskPriorityMarker>
    </ap:TaskPriorityMarkers>
    <ap:IconMarkers>
      <ap:IconMarker><ap:Name Name="Danger"/><ap:OneStockIcon IconType="urn:korvell:FlagRed"/></ap:IconMarker>
      <ap:IconMarker><ap:Name Name="__proto__"/><ap:OneStockIcon IconType="constructor"/></ap:IconMarker>
    </ap:IconMarkers>
    <ap:IconMarkersSets>
      <ap:IconMarkersSet><ap:IconMarkers>
        <ap:IconMarker><ap:Name Name="Stop here"/><ap:OneStockIcon IconType="urn:korvell:FlagRed"/></ap:IconMarker>
      </ap:IconMarkers></ap:IconMarkersSet>
    </ap:IconMarkersSets>
  </ap:MarkersSetGroup>`;

// The page carries its stock icons as pictures of some sizes; the smallest stands in for the icon file.
function sized(folder: string, name: string, label: string) {
  // A carried picture is recognised by its "data:" address; other results of the lookup are
  // dropped, as the import drops sizes it has no embedded picture for. The order of the configured
  // sizes is kept, so the first entry is the first size that has a picture.
  const zoomHref = config.icoSizes
    .map((n) => image(`/images/${folder}/png/${name}_${n}x${n}.png`))
    .filter((uri) => uri.startsWith('data:'));
  return { href: zoomHref[0], zoomHref, name: label };
}

/**
 * Without a `task` option the record is null, so roll-up and highlight icons cannot arise, while
 * priority and percentage can still come from the markup. The archive holds a single picture,
 * "icons/star.png", so any other custom icon address finds nothing.
 */
function iconsOf(
  topicContent: string,
  options: { hidden?: string[]; task?: TaskRecord | null; unsupported?: string[] } = {},
) {
  const doc = contentHost(MARKERS + centralTopic(topicContent), {
    hidden: options.hidden,
    resources: { 'icons/star.png': 'data:image/png;base64,U1RBUg==' },
  });
  return importTopicIcons(
    doc.host,
    doc.topic(),
    options.task ?? null,
    options.unsupported ?? [],
    importMarkers(doc.host),
  );
}

/**
 * None of these defaults leads to an icon, and `highlight` is left out altogether. The given
 * fields are spread last so that they override the defaults.
 */
const task = (fields: Partial<TaskRecord>): TaskRecord => ({
  startDate: null,
  dueDate: null,
  hideYear: false,
  resourcesSeparator: ', ',
  milestone: false,
  rollUp: false,
  ...fields,
});

describe('importMarkers', () => {
  it('reads percentage, priority and icon markers, a later icon marker winning, names kept as plain keys', () => {
    const markers = importMarkers(contentHost(MARKERS).host);
    // Spreading the map lists its pairs in insertion order. Setting an existing key again changes
    // its value but not its place, so the flag stays third although its final name was stored
    // last.
    expect([...markers]).toEqual([
      ['50', 'Half'],
      ['urn:korvell:Prio1', 'Urgent'],
      ['urn:korvell:FlagRed', 'Stop here'],
      ['constructor', '__proto__'],
    ]);
  });
});

describe('stockIconName', () => {
  // Only runs of letters and digits after the last colon become words, so "Smiley12Happy" splits
  // into "Smiley", "12" and "Happy". Dots, slashes, brackets and "=" match no word and vanish,
  // which is how "../../etc/Passwd" ends as "etc-passwd".
  it.each([
    ['urn:korvell:FlagRed', 'flag-red'],
    ['urn:korvell:TwoEndArrow', 'two-end-arrow'],
    ['Marker1', 'marker-1'],
    ['urn:korvell:Smiley12Happy', 'smiley-12-happy'],
    ['urn:korvell:../../etc/Passwd', 'etc-passwd'],
    ['urn:korvell:<img src=x>', 'img-src-x'],
  ])('%s gives %s', (type, name) => {
    expect(stockIconName(type)).toBe(name);
  });
});

describe('importTopicIcons', () => {
  const SPREADSHEET = ['Excel Range'];

  it('puts the unsupported-content icon first and gives nothing at all when icons are hidden', () => {
    const content =
      '<ap:IconsGroup><ap:Icons><ap:Icon xsi:type="ap:StockIcon" IconType="urn:korvell:FlagRed"/></ap:Icons></ap:IconsGroup>';
    expect(iconsOf(content, { unsupported: SPREADSHEET })).toEqual([
      { href: image('/images/Icons/unsupported-feature.svg'), tooltip: t('canvas.topicWithUsupportedFeature') },
      sized('Icons', 'flag-red', 'Stop here'),
    ]);
    // The hidden switch is tested before anything is collected, so even the unsupported-content
    // icon is gone.
    expect(iconsOf(content, { unsupported: SPREADSHEET, hidden: ['HideIcons'] })).toEqual([]);
  });

  // The picture number is floor(percentage / 12.5 + 0.5) + 1: 50 gives floor(4.5) + 1 = 5, 30
  // gives floor(2.9) + 1 = 3, 0 gives 1 and 100 gives 9. A priority's number is the last character
  // of its value. A percentage without a marker gets a general label, but a priority without one
  // gets an empty label.
  it.each([
    ['TaskPercentage="50"', sized('Percentage', 'percentageDone05', 'Half')],
    ['TaskPercentage="30"', sized('Percentage', 'percentageDone03', `${t('canvas.taskPercentageComplete')}: 30%`)],
    ['TaskPercentage="0"', sized('Percentage', 'percentageDone01', `${t('canvas.taskPercentageComplete')}: 0%`)],
    ['TaskPercentage="100"', sized('Percentage', 'percentageDone09', `${t('canvas.taskPercentageComplete')}: 100%`)],
    ['TaskPercentage="50" TaskPercentageReadOnly="true"', sized('Percentage', 'roPercentageDone05', 'Half')],
    ['TaskPriority="urn:korvell:Prio1"', sized('Priorities', 'priority01', 'Urgent')],
    ['TaskPriority="urn:korvell:Prio3" TaskPriorityReadOnly="true"', sized('Priorities', 'roPriority03', '')],
  ])('a task with %s', (attributes, icon) => {
    expect(iconsOf(`<ap:Task ${attributes}/>`)).toEqual([icon]);
  });

  // The slash ending "Prio/" is stripped, leaving the name "priority0" with no level. For 5000
  // percent the step is 401, so the name becomes "percentageDone0401". With neither an icon file
  // nor a sized picture under such a name, the entry is dropped instead of pointing at an image
  // the page lacks.
  it.each([
    ['a priority whose name the page has no picture for', '<ap:Task TaskPriority="urn:korvell:Prio/"/>'],
    ['a percentage far beyond 100', '<ap:Task TaskPercentage="5000"/>'],
    [
      'an unknown stock icon',
      '<ap:IconsGroup><ap:Icons><ap:Icon xsi:type="ap:StockIcon" IconType="urn:korvell:NoSuchIcon"/></ap:Icons></ap:IconsGroup>',
    ],
  ])('gives no icon, and so no address, for %s', (_label, content) => {
    expect(iconsOf(content)).toEqual([]);
  });

  it('gives a task its roll-up and highlight icons before priority and percentage', () => {
    const icons = iconsOf('<ap:Task TaskPriority="urn:korvell:Prio1" TaskPercentage="50"/>', {
      task: task({ rollUp: true, highlight: 'past-due' }),
    });
    expect(icons).toEqual([
      { href: image('/images/RollUp/roll-up.svg'), tooltip: t('canvas.taskRollUpTooltip') },
      { href: image('/images/RollUp/TaskPastDue.png'), tooltip: t('canvas.taskPastDueTooltip') },
      sized('Priorities', 'priority01', 'Urgent'),
      sized('Percentage', 'percentageDone05', 'Half'),
    ]);
    // The highlight is a single value, so at-risk and past-due exclude each other; "complete"
    // below matches neither branch and adds nothing.
    expect(iconsOf('<ap:Task/>', { task: task({ highlight: 'at-risk' }) })).toEqual([
      { href: image('/images/RollUp/TaskAtRisk.png'), tooltip: t('canvas.taskAtRiskTooltip') },
    ]);
    expect(iconsOf('<ap:Task/>', { task: task({ highlight: 'complete' }) })).toEqual([]);
  });

  it('lists stock and custom icons in document order, leaving out custom icons without a picture', () => {
    // The icon without a signature sits beside image data that has none either. Comparing the two
    // missing values would count as a match and wrongly give the star picture, so the import must
    // skip the search when the signature is absent. "missing-entry" has image data whose picture
    // the archive lacks, "no-data" has no image data, and the type "ap:OtherIcon" is ignored
    // although it names a known flag.
    const icons = iconsOf(`
      <ap:IconsGroup>
        <ap:Icons>
          <ap:Icon xsi:type="ap:CustomIcon" IconSignature="star"/>
          <ap:Icon xsi:type="ap:StockIcon" IconType="urn:korvell:TwoEndArrow"/>
          <ap:Icon xsi:type="ap:CustomIcon" IconSignature="missing-entry"/>
          <ap:Icon xsi:type="ap:CustomIcon" IconSignature="no-data"/>
          <ap:Icon xsi:type="ap:CustomIcon"/>
          <ap:Icon xsi:type="ap:OtherIcon" IconType="urn:korvell:FlagRed"/>
        </ap:Icons>
        <ap:CustomIconImageData IconSignature="star"><cor:Uri>ztarch://icons/star.png</cor:Uri></ap:CustomIconImageData>
        <ap:CustomIconImageData IconSignature="missing-entry"><cor:Uri>ztarch://icons/gone.png</cor:Uri></ap:CustomIconImageData>
        <ap:CustomIconImageData><cor:Uri>ztarch://icons/star.png</cor:Uri></ap:CustomIconImageData>
      </ap:IconsGroup>`);
    expect(icons).toEqual(['data:image/png;base64,U1RBUg==', sized('Icons', 'two-end-arrow', t('canvas.generalIcon'))]);
  });
});
