/*
 * Fixes the extension table and the lookup by file name. The table's irregular values are pinned
 * on purpose, and the lookup is expected to ignore case, use what follows the last dot and return
 * undefined for an unknown extension.
 */
import { getMimeTypeByFileName, MimeTypes } from './mime-types';

describe('MimeTypes', () => {
  it('maps 449 extensions onto 303 media types', () => {
    expect(Object.keys(MimeTypes)).toHaveLength(449);
    // Fewer types than extensions is normal, since several extensions share one: "jfif-tbnl" and
    // "jpg" both give image/jpeg.
    expect(new Set(Object.values(MimeTypes)).size).toBe(303);
  });

  it('keys are lower-case extensions without the dot', () => {
    // Lower case matters because names such as "PHOTO.JPG" must match the key "jpg"; "+", "-" and
    // "$" are allowed for keys like "c++", "x-png" and "mc$".
    expect(Object.keys(MimeTypes).filter((key) => !/^[a-z0-9+\-$]+$/.test(key))).toEqual([]);
  });

  // Close relatives may differ: "mpg" is audio while "mpeg" is video, and "xls" and "xlt" have
  // different types. Tidying such pairs breaks the agreed values.
  it.each([
    ['css', 'application/x-pointplus'],
    ['mpg', 'audio/mpeg'],
    ['mpa', 'audio/mpeg'],
    ['mpeg', 'video/mpeg'],
    ['mpe', 'video/mpeg'],
    ['mp3', 'audio/mpeg3'],
    ['gz', 'application/x-compressed'],
    ['gzip', 'application/x-gzip'],
    ['text', 'application/plain'],
    ['cpp', 'text/x-c'],
    ['c', 'text/plain'],
    ['c++', 'text/plain'],
    ['xls', 'application/vnd.ms-excel'],
    ['xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['xlt', 'application/excel'],
    ['docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['3dm', 'x-world/x-3dmf'],
    ['mc$', 'application/x-magic-cap-package-1.0'],
    ['jfif-tbnl', 'image/jpeg'],
    ['x-png', 'image/png'],
    ['dwf', 'drawing/x-dwf (old)'],
    ['elc', 'application/x-bytecode.elisp (compiled elisp)'],
    ['wmf', 'windows/metafile'],
  ] as const)('"%s" is "%s", as the server side expects it', (extension, type) => {
    expect(MimeTypes[extension]).toBe(type);
  });
});

describe('getMimeTypeByFileName', () => {
  // "archive.tar.gz" is looked up as "gz" and not "tar.gz"; ".hqx" has nothing before its dot and
  // still counts as the extension "hqx".
  it.each([
    ['PHOTO.JPG', 'image/jpeg'],
    ['photo.jpg', 'image/jpeg'],
    ['Scan.Png', 'image/png'],
    ['report.final.PDF', 'application/pdf'],
    ['archive.tar.gz', 'application/x-compressed'],
    ['notes.C++', 'text/plain'],
    ['model.3DM', 'x-world/x-3dmf'],
    ['.hqx', 'application/binhex'],
    // A name without a dot is looked up whole.
    ['a', 'application/octet-stream'],
    ['m', 'text/plain'],
    ['PDF', 'application/pdf'],
  ])('"%s" gives "%s"', (fileName, type) => {
    expect(getMimeTypeByFileName(fileName)).toBe(type);
  });

  it.each([
    'sheet.csv',
    'mail.msg',
    'picture.heic',
    'drawing.svg',
    'data.json',
    'README',
    'ends-with-dot.',
    '',
    // Names that only the object prototype knows must not pass as media types.
    'x.constructor',
    'x.__proto__',
    'toString',
    'x.hasOwnProperty',
  ])('"%s" is not supported', (fileName) => {
    expect(getMimeTypeByFileName(fileName)).toBeUndefined();
  });
});
