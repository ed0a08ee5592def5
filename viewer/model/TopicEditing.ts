import { getImageData, getImageType, type PictureSource } from './getImageData';
import type { MorphAttributes } from './TopicRecords';
import type { TopicAttributeSource } from './TopicQueries';

/** The font sizes the font-size steps go through. */
export const FONT_SIZES: readonly number[] = [6, 7, 8, 9, 10, 11, 12, 14, 16, 18, 20, 24, 28, 32, 36, 40];

/** `textStyle` as a list; anything else counts as no styles. */
export function textStylesOf(topic: TopicAttributeSource): string[] {
  const styles = topic.get('textStyle');
  return Array.isArray(styles) ? styles : [];
}

/** The styles with `style` added; null when it is there already. */
export function withTextStyle(styles: readonly string[], style: string): string[] | null {
  return styles.includes(style) ? null : [...styles, style];
}

/** The styles with `style` removed when it is there, added when it is not. */
export function toggledTextStyle(styles: readonly string[], style: string): string[] {
  return styles.includes(style) ? styles.filter((s) => s !== style) : [...styles, style];
}

/** The next step after `size`; the last step stays (null); a size off the steps becomes the first step. */
export function nextFontSize(sizes: readonly number[], size: unknown): number | null {
  const i = sizes.indexOf(size as number);
  if (i === sizes.length - 1) return null;
  return i === -1 ? sizes[0] : sizes[i + 1];
}

/** The step before `size`; the first step and sizes off the steps stay (null). */
export function previousFontSize(sizes: readonly number[], size: unknown): number | null {
  const i = sizes.indexOf(size as number);
  return i <= 0 ? null : sizes[i - 1];
}

/** The change that takes a picture element as a topic's picture. */
export function pictureChange(picture: PictureSource): Partial<MorphAttributes> {
  return {
    imageRatio: picture.height / picture.width,
    imageType: getImageType(picture),
    imageBase64: getImageData(picture),
  };
}

/** The change that copies the picture and its placement from another topic. */
export function adoptedPicture(topic: TopicAttributeSource): Partial<MorphAttributes> {
  return {
    imageAlign: topic.get('imageAlign'),
    imageWidth: topic.get('imageWidth'),
    imageRatio: topic.get('imageRatio'),
    imageType: topic.get('imageType'),
    imageBase64: topic.get('imageBase64'),
  };
}

/**
 * A short plain-text label: the text's first line only, cut to 30 characters, with "..." when
 * anything was left out; "" for anything but a string.
 */
export function labelOf(value: unknown): string {
  if (typeof value !== 'string') return '';
  const feed = value.indexOf('\n');
  const line = feed === -1 ? value : value.slice(0, feed);
  return line.slice(0, 30) + (line.length > 30 || feed !== -1 ? '...' : '');
}
