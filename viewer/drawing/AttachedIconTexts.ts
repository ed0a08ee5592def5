import { pad } from '../foundation/util';
import { externalAddress } from '../foundation/channel';
import { sanitizeId } from '../format/DSON';
import { escapeMarkup } from '../model/escapeMarkup';
import type { AttachmentRecord } from '../model/TopicRecords';

/** Start of an address that names a topic of the same map. */
export const TOPIC_LINK_PREFIX = '#xpointer';

const PICTURE_EXTENSIONS: ReadonlySet<string> = new Set(['JPG', 'JPEG', 'PNG', 'BMP', 'GIF']);

/** The upper-case text after the last "." of a file name; the whole name when it has none. */
export function attachmentExtension(fileName: unknown): string {
  const name = typeof fileName === 'string' ? fileName : '';
  return name.slice(name.lastIndexOf('.') + 1).toUpperCase();
}

/** How an attachment opens: an attached map, a picture for the light-box, or a file to save. */
export function attachmentKind(record: Pick<AttachmentRecord, 'fileName'>): 'map' | 'picture' | 'file' {
  const extension = attachmentExtension(record.fileName);
  if (extension === 'ZTMAP') return 'map';
  return PICTURE_EXTENSIONS.has(extension) ? 'picture' : 'file';
}

/** "N KB" below 1024 kilobytes (bytes / 1024, rounded down), else "N MB"; "" for a size that is no number. */
export function formatAttachmentSize(bytes: unknown): string {
  const size = typeof bytes === 'number' ? bytes : Number(bytes);
  if (!Number.isFinite(size) || size < 0) return '';
  const kilobytes = Math.floor(size / 1024);
  return kilobytes < 1024 ? `${kilobytes} KB` : `${Math.floor(kilobytes / 1024)} MB`;
}

/**
 * A time of the map document (no time zone: local time) as "MM/DD/YYYY hh:mm:ss AM" on a 12-hour
 * clock, where noon and midnight read "12". "" for a time that does not parse.
 */
export function formatAttachmentTime(time: unknown): string {
  const date = time instanceof Date ? time : typeof time === 'string' && time ? new Date(time) : null;
  if (!date || Number.isNaN(date.getTime())) return '';
  const hours = date.getHours();
  const clock = hours % 12 === 0 ? 12 : hours % 12;
  const day = `${pad(date.getMonth() + 1, 2)}/${pad(date.getDate(), 2)}/${date.getFullYear()}`;
  const hms = `${pad(clock, 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`;
  return `${day} ${hms} ${hours < 12 ? 'AM' : 'PM'}`;
}

/**
 * Tooltip markup of a single attachment: its name, created and modified times and size, one per
 * line; the name escaped.
 */
export function attachmentTooltip(record: AttachmentRecord, label: (key: string) => string): string {
  return [
    escapeMarkup(record.fileName),
    `${escapeMarkup(label('canvas.attachmentFileCreated'))}: ${formatAttachmentTime(record.fileCreated)}`,
    `${escapeMarkup(label('canvas.attachmentFileModified'))}: ${formatAttachmentTime(record.fileModified)}`,
    `${escapeMarkup(label('canvas.attachmentFileSize'))}: ${formatAttachmentSize(record.fileSize)}`,
  ].join('<br/>');
}

/** Whether an address names a topic of the same map. */
export function isTopicLink(url: unknown): url is string {
  return typeof url === 'string' && url.trim().startsWith(TOPIC_LINK_PREFIX);
}

/**
 * The sanitised topic id of a topic link: the text between the last "@OId='" and the "'" after it;
 * null when there is none.
 */
export function topicIdOfLink(url: string): string | null {
  const marker = "@OId='";
  const start = url.lastIndexOf(marker);
  if (start === -1) return null;
  const from = start + marker.length;
  const end = url.indexOf("'", from);
  if (end === -1 || end === from) return null;
  return sanitizeId(url.slice(from, end));
}

/**
 * The address a link element may carry for a map's hyperlink: a topic link as written (trimmed), an
 * http, https or mailto address normalised; null for any other address, which gets no link.
 */
export function linkHref(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const trimmed = url.trim();
  if (trimmed.startsWith(TOPIC_LINK_PREFIX)) return trimmed;
  return externalAddress(trimmed);
}

/**
 * The favicon service's address for a link: the service with "domain" set to the scheme and host of
 * an http or https address, nothing of its credentials, path or query; null for any other address.
 */
export function faviconAddress(service: string, url: string): string | null {
  const address = externalAddress(url.trim());
  if (!address) return null;
  const parsed = new URL(address);
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  const query = new URL(service);
  query.searchParams.set('domain', `${parsed.protocol}//${parsed.host}`);
  return query.href;
}
