/*
 * Checks the naming, size limit and size comparison helpers with tables of cases. Date-time stamps
 * are fixed strings, so the results depend on neither the clock nor the locale.
 */
import { describe, expect, it } from 'vitest';
import { isTooLarge, mediaFileName, tooLargeMessage, uploadLimitBytes } from './mediaFiles';

describe('mediaFileName', () => {
  // Only the stamp's first blank is removed. "17/12/2026 à 16:25:00" first becomes "17/12/2026à
  // 16:25:00"; the blank left turns into "_" and "à" goes, giving "17122026_162500". In "Salle à
  // manger" both blanks become "_" before "à" is dropped, hence the double "_".
  it.each([
    ['a JPEG photo of an owner', 'Pompe 2', '17/12/2026 16:25:00', 'IMG_0001.jpg', 'pompe_2_17122026162500.jpg'],
    ['a stamp with "à" between date and time', 'Pompe 2', '17/12/2026 à 16:25:00', 'IMG_0001.jpg', 'pompe_2_17122026_162500.jpg'],
    [
      'a document keeps its name and the case of its extension',
      'Rapport.PDF',
      '17/12/2026 16:25:00',
      'Rapport.PDF',
      'rapport.pdf_17122026162500.PDF',
    ],
    ['an owner name with "à", ":" and "/"', 'Salle à manger: 1/2', '17/12/2026 16:25:00', 'photo.png', 'salle__manger_12_17122026162500.png'],
    ['the last point gives the extension', 'Four', '17/12/2026 16:25:00', 'scan.final.v2.jpeg', 'four_17122026162500.jpeg'],
    ['a file without extension gets none', 'Four', '17/12/2026 16:25:00', 'scan', 'four_17122026162500'],
    ['an owner without name', null, '17/12/2026 16:25:00', 'a.jpg', '_17122026162500.jpg'],
  ])('%s', (_case, prefix, stamp, source, expected) => {
    expect(mediaFileName(prefix, stamp, source)).toBe(expected);
  });
});

describe('upload limit', () => {
  // Unusable values, zero and negatives included, fall back to one megabyte. "2,5 Mo" gives
  // 2621440 bytes.
  it.each([
    ['absent', undefined, 1048576],
    ['empty', '', 1048576],
    ['zero', '0', 1048576],
    ['not a number', 'beaucoup', 1048576],
    ['negative', '-3', 1048576],
    ['whole megabytes', '5', 5 * 1048576],
    ['a fraction', '2.5', 2.5 * 1048576],
    ['a fraction with a comma', '2,5', 2.5 * 1048576],
    ['a fraction with its unit', '2,5 Mo', 2.5 * 1048576],
  ])('a metadata value %s gives its limit', (_case, value, bytes) => {
    expect(uploadLimitBytes(value)).toBe(bytes);
  });

  // The 1.1 case guards the rounding, and the first one shows that a whole limit is written
  // without decimals.
  it.each([
    [1048576, 'Le fichier est trop volumineux. Veuillez sélectionner un fichier de moins de 1 Mo'],
    [2.5 * 1048576, 'Le fichier est trop volumineux. Veuillez sélectionner un fichier de moins de 2.5 Mo'],
    [1.1 * 1048576, 'Le fichier est trop volumineux. Veuillez sélectionner un fichier de moins de 1.1 Mo'],
  ])('names the limit of %d bytes in megabytes', (limit, message) => {
    expect(tooLargeMessage(limit)).toBe(message);
  });

  // One byte over the limit is the smallest refusal; an unknown size passes.
  it.each([
    [1048577, true],
    [1048576, false],
    [null, false],
  ])('a file of %s bytes over a 1 Mo limit is too large: %s', (size, expected) => {
    expect(isTooLarge(size, 1048576)).toBe(expected);
  });
});
