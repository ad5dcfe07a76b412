// The client's ID image (a company's commercial register): one picture in the client's folder of the office's
// uploads. The checks here are shared by the page, which refuses before uploading, and the local cloud's rules,
// which refuse whatever a page sends past them.

export const ID_IMAGE_MAX_BYTES = 10_485_760;

export const idImageTooLargeMessage = 'الصورة أكبر من 10 ميغا.';
export const idImageNotPictureMessage = 'الملف لازم يكون صورة (JPG أو PNG...)، وملفات SVG مش مقبولة.';

/**
 * A picture type the browser shows as a plain picture. SVG is refused: it is a document that can carry
 * scripts and links, not a photo of an ID.
 */
export function isAcceptedIdImageType(contentType: string | null | undefined): boolean {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return /^image\/[a-z0-9][a-z0-9.+-]*$/.test(type) && !type.startsWith('image/svg');
}

/** Why a chosen file cannot be the ID image, or null when it can. */
export function idImageProblem(file: { size: number; type: string }): string | null {
  if (file.size > ID_IMAGE_MAX_BYTES) return idImageTooLargeMessage;
  if (!isAcceptedIdImageType(file.type)) return idImageNotPictureMessage;
  return null;
}

/** After the last dot (the whole name without one), lower-cased, only a-z and 0-9; "jpg" when nothing is left. */
export function idImageExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const cleaned = (dot >= 0 ? fileName.slice(dot + 1) : fileName).toLowerCase().replace(/[^a-z0-9]/g, '');
  return cleaned || 'jpg';
}

export function idImagePath(officeId: string, clientId: string, uploadedAtMs: number, fileName: string): string {
  return `officeUploads/${officeId}/clients/${clientId}/id-${uploadedAtMs}.${idImageExtension(fileName)}`;
}
