import type { mvc } from '@joint/core';
import { stripHashFromUrl } from '../foundation/address';
import { log } from '../foundation/Logger';
import type { ApiCallback } from './BaseClass';
import type { BoxEntry } from './BoxApi';
import type { SharedLinkFields, SharedLinkRecord } from './CloudApi';
import { DiagramModel } from './DiagramModel';
import { boxEntryRecord } from './FileManagerController';

/** The two kinds of link the share page offers. */
export type AccessType = 'open' | 'group';

/** What a link request needs of the services. */
export interface SharedLinkServices {
  Cloud: { createSharedLink(fields: SharedLinkFields, callback: ApiCallback<SharedLinkRecord>): void };
}

/** What finding the map of a Box file id needs. */
export interface FileLookupServices {
  diagramIndex: { get(id: string): mvc.Model | undefined };
  Box: { getFile(fileId: string, callback: ApiCallback<BoxEntry>): void };
  /** Runs `task` on a later turn of the event loop. */
  later(task: () => void): void;
}

/** The web address of `link` on the page at `pageAddress`: its fragment left out; empty without a link. */
export function sharedLinkAddress(pageAddress: string, link: SharedLinkRecord | null | undefined): string {
  return link ? `${stripHashFromUrl(pageAddress)}#view/${link.id}/${link.key}` : '';
}

/**
 * Creates or updates the link of `file`. Recipients go along only for a team link. On success the file
 * carries this one link. The key of a link opens the map to whoever has it, so log lines name the link
 * by its id alone.
 */
export function requestSharedLink(
  services: SharedLinkServices,
  file: mvc.Model | null,
  accessType: AccessType,
  recipients: readonly string[],
  callback: ApiCallback<SharedLinkRecord>,
): void {
  const fileId = file ? String(file.id) : undefined;
  const fields = {
    file_id: fileId,
    access_type: accessType,
    invitees: accessType === 'group' ? [...recipients] : [],
  } as SharedLinkFields;
  services.Cloud.createSharedLink(fields, (error, link) => {
    if (error || !link) {
      const failure = error ?? new Error('The service answered without a link.');
      log('Error creating or updating a shared link for file ' + fileId, failure);
      callback(failure);
      return;
    }
    log('Successfully created or updated a shared link for file ' + fileId, { id: link.id });
    file?.set('sharedLinks', [link]);
    callback(null, link);
  });
}

/** The entry of `boxFileId`: from the index when it has it, else made from Box's answer. */
export function findSharedFile(
  services: FileLookupServices,
  boxFileId: string,
  callback: (error: Error | null, entry?: mvc.Model) => void,
): void {
  const known = services.diagramIndex.get(boxFileId);
  if (known) {
    services.later(() => callback(null, known));
    return;
  }
  services.Box.getFile(boxFileId, (error, entry) => {
    if (error || !entry) callback(error ?? new Error(`No file ${boxFileId}`));
    else callback(null, new DiagramModel(boxEntryRecord(entry)));
  });
}
