// Pictures of the letterhead: every picture is decoded and drawn again, smaller when it is wide, on white,
// and stored as a compact data URL; a picture letterhead is one header picture and an optional footer one.
import { pictureLetterheadBlocks, type LetterheadBlock } from './letterhead';

/** The picture types a Word letterhead may hold, by lower-cased extension. */
export const imageMimeByExtension: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
};

/** What the picture pickers offer and the picture reader takes: one list for both. */
export const LETTERHEAD_PICTURE_TYPES: readonly string[] = ['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/bmp'];

export const NOT_A_PICTURE = 'اختار صورة PNG أو JPG.';

export const PICTURE_LETTERHEAD_MAX_WIDTH = 1800;
const JPEG_QUALITY = 0.86;
/** A PNG is kept when it is at most this much longer than the JPEG: line art stays sharp, photos stay small. */
const PNG_ALLOWANCE = 1.15;

/** The picture as a data URL at most `maxWidth` wide, transparent parts white; JPEG for a background. */
export async function imageToDataUrl(picture: Blob, maxWidth: number, background: boolean): Promise<string> {
  const bitmap = await createImageBitmap(picture);
  try {
    const scale = Math.min(1, maxWidth / bitmap.width);
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('canvas');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    const jpeg = canvas.toDataURL('image/jpeg', JPEG_QUALITY);
    if (background) return jpeg;
    const png = canvas.toDataURL('image/png');
    return png.length <= jpeg.length * PNG_ALLOWANCE ? png : jpeg;
  } finally {
    bitmap.close();
  }
}

export async function readLetterheadImage(file: Blob): Promise<LetterheadBlock[]> {
  if (!LETTERHEAD_PICTURE_TYPES.includes(file.type)) throw new Error(NOT_A_PICTURE);
  return pictureLetterheadBlocks(await imageToDataUrl(file, PICTURE_LETTERHEAD_MAX_WIDTH, false));
}
