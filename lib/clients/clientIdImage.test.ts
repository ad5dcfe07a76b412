/*
 * Checks the naming and the acceptance rules of the ID image as plain functions, without storing a
 * file.
 */
import { describe, expect, it } from 'vitest';
import {
  ID_IMAGE_MAX_BYTES,
  idImageExtension,
  idImageNotPictureMessage,
  idImagePath,
  idImageProblem,
  idImageTooLargeMessage,
  isAcceptedIdImageType,
} from './clientIdImage';

describe('the ID image file', () => {
  // Without a dot the whole name is cleaned as if it were the extension, so 'PHOTO' gives 'photo',
  // while 'صورة' loses every letter and falls back to 'jpg'.
  it.each([
    ['scan.JPEG', 'jpeg'],
    ['هوية.png', 'png'],
    ['photo.final.WebP', 'webp'],
    ['PHOTO', 'photo'],
    ['صورة', 'jpg'],
    ['scan.', 'jpg'],
    ['x.p-n g', 'png'],
    ['', 'jpg'],
  ])('%s takes the extension %s', (name, extension) => {
    expect(idImageExtension(name)).toBe(extension);
  });

  it('lies in the client folder under the upload time', () => {
    expect(idImagePath('office_u1', 'c7', 1700000000000, 'Scan.PNG')).toBe('officeUploads/office_u1/clients/c7/id-1700000000000.png');
  });

  // The limit is inclusive: 10,485,760 bytes pass and 10,485,761 do not.
  it.each<[string, number, string, string | null]>([
    ['a photo of exactly 10 MiB', ID_IMAGE_MAX_BYTES, 'image/jpeg', null],
    ['one byte more', ID_IMAGE_MAX_BYTES + 1, 'image/jpeg', idImageTooLargeMessage],
    ['an SVG drawing', 2000, 'image/svg+xml', idImageNotPictureMessage],
    ['a PDF', 2000, 'application/pdf', idImageNotPictureMessage],
    ['a file of no known type', 2000, '', idImageNotPictureMessage],
    ['a HEIC photo', 2000, 'image/heic', null],
  ])('%s', (_name, size, type, problem) => {
    expect(idImageProblem({ size, type })).toBe(problem);
  });

  // Parameters after ';' are cut and the case lowered before matching. 'image/' fails because the
  // pattern needs at least one character after the slash.
  it.each([
    ['image/png', true],
    ['IMAGE/PNG; q=1', true],
    ['image/svg+xml', false],
    ['image/SVG', false],
    ['image/', false],
    ['text/html', false],
    [undefined, false],
  ])('%s is accepted: %s', (type, accepted) => {
    expect(isAcceptedIdImageType(type)).toBe(accepted);
  });
});
