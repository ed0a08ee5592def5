/** A picture element as far as the image operations read it. */
export interface PictureSource {
  src?: string;
  width: number;
  height: number;
}

const IMAGE_TYPES = new Map([
  ['SVG', 'image/svg+xml'],
  ['JPG', 'image/jpg'],
  ['GIF', 'image/gif'],
]);

function base64OfBytes(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** MIME type of a picture by its address's extension (any case); "image/png" for anything else. */
export function getImageType(picture: Pick<PictureSource, 'src'> | null | undefined): string {
  const src = picture?.src ?? '';
  const ext = src.slice(src.lastIndexOf('.') + 1).toUpperCase();
  return IMAGE_TYPES.get(ext) ?? 'image/png';
}

/**
 * The base64 data of a picture element: an SVG's own text, fetched synchronously and encoded as
 * UTF-8; any other picture redrawn at its own size on a canvas and encoded as PNG (so a JPEG or GIF
 * is stored as PNG data under its own type). Needs a page.
 */
export function getImageData(picture: PictureSource): string {
  if (getImageType(picture) === 'image/svg+xml') {
    const request = new XMLHttpRequest();
    request.open('GET', picture.src ?? '', false);
    request.send();
    return base64OfBytes(new TextEncoder().encode(request.responseText));
  }
  const canvas = document.createElement('canvas');
  canvas.width = picture.width;
  canvas.height = picture.height;
  canvas.getContext('2d')?.drawImage(picture as CanvasImageSource, 0, 0, picture.width, picture.height);
  return canvas.toDataURL('image/png').replace('data:image/png;base64,', '');
}
