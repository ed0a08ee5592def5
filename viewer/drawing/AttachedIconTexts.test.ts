import { describe, expect, it } from 'vitest';
import {
  attachmentKind,
  attachmentTooltip,
  faviconAddress,
  formatAttachmentSize,
  formatAttachmentTime,
  linkHref,
  topicIdOfLink,
} from './AttachedIconTexts';

describe('formatAttachmentSize', () => {
  it.each([
    [0, '0 KB'],
    [1023, '0 KB'],
    [1048575, '1023 KB'],
    [1048576, '1 MB'],
    [5_000_000, '4 MB'],
    [Number.NaN, ''],
    [-1, ''],
  ])('%s bytes: %j', (bytes, shown) => expect(formatAttachmentSize(bytes)).toBe(shown));
});

describe('formatAttachmentTime', () => {
  // The document's times carry no zone: they are read and shown in local time, whatever the zone.
  it.each([
    ['2015-07-03T14:05:09', '07/03/2015 02:05:09 PM'],
    ['2015-01-01T12:30:00', '01/01/2015 12:30:00 PM'],
    ['2015-01-01T00:30:00', '01/01/2015 12:30:00 AM'],
    ['2015-01-01T11:59:59', '01/01/2015 11:59:59 AM'],
    ['2015-12-31T23:00:00', '12/31/2015 11:00:00 PM'],
    ['not a time', ''],
    ['', ''],
  ])('%j: %j', (time, shown) => expect(formatAttachmentTime(time)).toBe(shown));
});

describe('attachmentKind', () => {
  it.each([
    ['plan.ztmap', 'map'],
    ['PLAN.ZTMAP', 'map'],
    ['photo.JPG', 'picture'],
    ['a.jpeg', 'picture'],
    ['a.gif', 'picture'],
    ['a.svg', 'file'],
    ['data.xlsx', 'file'],
    ['ztmap', 'map'],
  ])('%s: %s', (fileName, kind) => expect(attachmentKind({ fileName })).toBe(kind));
});

it('keeps markup of a file name as typed in the tooltip', () => {
  const record = {
    fileName: '<b>x</b>.png',
    fileSize: 2048,
    fileCreated: '2015-01-01T12:30:00',
    fileModified: 'bad',
    data: null,
    resourceUri: '',
  };
  expect(attachmentTooltip(record, (key) => key)).toBe(
    '&lt;b&gt;x&lt;/b&gt;.png<br/>canvas.attachmentFileCreated: 01/01/2015 12:30:00 PM' +
      '<br/>canvas.attachmentFileModified: <br/>canvas.attachmentFileSize: 2 KB',
  );
});

describe('topicIdOfLink', () => {
  it.each([
    ["#xpointer(//Topic[@OId='plan'])", 'plan'],
    ["#xpointer(//Topic[@OId='a.b#c'])", 'a--dot--b--hash--c'],
    ["#xpointer(//Map[@OId='m'])//Topic[@OId='t'])", 't'],
    ['#xpointer(//Topic)', null],
    ["#xpointer(//Topic[@OId='])", null],
    ["#xpointer(//Topic[@OId=''])", null],
  ])('%s: %s', (url, id) => expect(topicIdOfLink(url)).toBe(id));
});

describe('linkHref', () => {
  it.each([
    ['https://example.org/a b', 'https://example.org/a%20b'],
    ['  http://example.org  ', 'http://example.org/'],
    ['mailto:ann@example.org', 'mailto:ann@example.org'],
    ["#xpointer(//Topic[@OId='plan'])", "#xpointer(//Topic[@OId='plan'])"],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['data:text/html,<b>x</b>', null],
    ['example.org', null],
    ['#other', null],
    ['', null],
  ])('%j: %j', (url, href) => expect(linkHref(url)).toBe(href));
});

describe('faviconAddress', () => {
  const service = 'https://icons.example/s2/favicons';
  it.each([
    ['https://ann:secret@example.org:8080/a/b?c=d#e', `${service}?domain=https%3A%2F%2Fexample.org%3A8080`],
    ['http://example.org', `${service}?domain=http%3A%2F%2Fexample.org`],
    ['mailto:ann@example.org', null],
    ['javascript:alert(1)', null],
    ['example.org/path', null],
  ])('%s: %s', (url, address) => expect(faviconAddress(service, url)).toBe(address));
});
