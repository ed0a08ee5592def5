/**
 * A topic's attached files, with their content from the archive.
 */
import type { AttachmentRecord } from './AttachmentRecord';
import type { ImportHost } from './ImportHost';
import { nodesAt, textAt } from './ImportHost';
import type { JxonNode } from './JXONTree';
import { parseLeadingFloat } from './PropertyReader';
import { extensionOf, extensionToMimeType } from './ResourceTable';

/**
 * `dataUri`'s payload retyped as the MIME type of `fileName`'s extension: "data:" + type +
 * ";base64," + the part of `dataUri` after its first ",".
 */
export function retypeDataUri(dataUri: string, fileName: string): string {
  return `data:${extensionToMimeType(extensionOf(fileName))};base64,${dataUri.slice(dataUri.indexOf(',') + 1)}`;
}

/**
 * A topic's attachments, one per "ap:AttachmentGroup/ap:AttachmentData" in document order;
 * undefined when it has none or the document hides attachment icons. `data` is the archive
 * entry's content typed after the file name, or null when the archive has no entry for it (a
 * plain map document has none at all).
 */
export function importAttachments(host: ImportHost, topic: JxonNode): AttachmentRecord[] | undefined {
  if (host.isHidden('HideAttachmentIcons')) return undefined;
  const elements = nodesAt(topic, 'ap:AttachmentGroup/ap:AttachmentData');
  if (elements.length === 0) return undefined;
  return elements.map((element) => {
    const fileName = textAt(element, '@FileName') ?? '';
    const resourceUri = textAt(element, 'cor:Uri/keyValue') ?? '';
    const entry = host.resolveResource(resourceUri);
    return {
      fileName,
      fileSize: parseLeadingFloat(textAt(element, '@FileSize')),
      fileCreated: textAt(element, '@FileCreated') ?? '',
      fileModified: textAt(element, '@FileModified') ?? '',
      data: entry ? retypeDataUri(entry, fileName) : null,
      resourceUri,
    };
  });
}
