/*
 * Checks how titles become file names, including the fallback for unusable ones.
 */
import { pdfFileName, safeFileName } from './pdf-file-name';

describe('pdfFileName', () => {
  // The fallback is decided before dot runs are replaced: ".." gives "report", but "..." gives
  // "_". In "..\\..\\etc" both separators and both dot pairs each become one "_".
  it.each([
    ['Harness Report', 'Harness Report.pdf'],
    ['MV Star/Two', 'MV Star_Two.pdf'],
    ['..\\..\\etc', '____etc.pdf'],
    ['../secret', '__secret.pdf'],
    ['Report v1..2', 'Report v1_2.pdf'],
    ['a\u0000b', 'a_b.pdf'],
    ['line\nbreak\ttab', 'line_break_tab.pdf'],
    ['del\u007f and \u0085', 'del_ and _.pdf'],
    ['', 'report.pdf'],
    ['.', 'report.pdf'],
    ['..', 'report.pdf'],
    ['...', '_.pdf'],
    ['Überseeschiff № 7', 'Überseeschiff № 7.pdf'],
  ])('%j gives %j', (title, name) => {
    expect(pdfFileName(title)).toBe(name);
  });

  it.each([null, undefined])('a missing title (%s) gives "report"', (title) => {
    expect(safeFileName(title)).toBe('report');
  });
});
