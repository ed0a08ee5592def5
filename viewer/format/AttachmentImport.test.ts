/*
 * Checks how the attachment elements of a topic become records: attributes are copied, content
 * comes from the archive, and its type follows the file name. One shared topic is read with an
 * archive, without one, and with attachment icons hidden.
 */
import { describe, expect, it } from 'vitest';
import { importAttachments } from './AttachmentImport';
import { centralTopic, contentHost } from './testing/contentHost';

/**
 * The first element has every attribute, the second only a name, and the third names an entry that
 * `RESOURCES` lacks.
 */
const ATTACHMENTS = centralTopic(`
  <ap:AttachmentGroup>
    <ap:AttachmentData FileName="plan.PDF" FileSize="1234.5" FileCreated="2019-01-14T09:30:00" FileModified="2019-02-01T10:00:00">
      <cor:Uri>ztarch://attachments/plan.PDF</cor:Uri>
    </ap:AttachmentData>
    <ap:AttachmentData FileName="sub.ztmap"><cor:Uri>ztarch://attachments/sub.ztmap</cor:Uri></ap:AttachmentData>
    <ap:AttachmentData FileName="lost.doc"><cor:Uri>ztarch://attachments/lost.doc</cor:Uri></ap:AttachmentData>
  </ap:AttachmentGroup>`);

/**
 * Both entries are typed as PNG, so the types expected below can only come from the file names;
 * ".PDF" also needs its upper case matched.
 */
const RESOURCES = {
  'attachments/plan.PDF': 'data:image/png;base64,JVBERi0=',
  'attachments/sub.ztmap': 'data:image/png;base64,UEsDBA==',
};

describe('importAttachments', () => {
  it('reads every attachment and types its content after the file name', () => {
    const doc = contentHost(ATTACHMENTS, { resources: RESOURCES });
    // A missing FileSize gives NaN, which `toEqual` accepts as equal to NaN.
    expect(importAttachments(doc.host, doc.topic())).toEqual([
      {
        fileName: 'plan.PDF',
        fileSize: 1234.5,
        fileCreated: '2019-01-14T09:30:00',
        fileModified: '2019-02-01T10:00:00',
        data: 'data:application/pdf;base64,JVBERi0=',
        resourceUri: 'ztarch://attachments/plan.PDF',
      },
      {
        fileName: 'sub.ztmap',
        fileSize: Number.NaN,
        fileCreated: '',
        fileModified: '',
        data: 'data:application/x-zentavo;base64,UEsDBA==',
        resourceUri: 'ztarch://attachments/sub.ztmap',
      },
      expect.objectContaining({ fileName: 'lost.doc', data: null }),
    ]);
  });

  it('lists the attachments of a plain map document without content', () => {
    const doc = contentHost(ATTACHMENTS);
    expect(importAttachments(doc.host, doc.topic())?.map((a) => a.data)).toEqual([null, null, null]);
  });

  it.each([
    ['hidden attachment icons', ATTACHMENTS, ['HideAttachmentIcons']],
    ['no attachment elements', centralTopic('<ap:AttachmentGroup/>'), []],
  ])('gives nothing for %s', (_case, body, hidden) => {
    const doc = contentHost(body, { hidden, resources: RESOURCES });
    // The first case has attachments and their content, so only the hidden flag can make this
    // undefined.
    expect(importAttachments(doc.host, doc.topic())).toBeUndefined();
  });
});
