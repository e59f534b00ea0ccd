const FALLBACK_NAME = 'report';

/**
 * A file name made from a document title that stays inside the directory it is written to:
 * path separators, NUL and other control characters become "_", a name that is empty or
 * stands for a directory ("." or "..") becomes "report", and any other run of two or more dots
 * becomes "_" (the device refuses file names holding "..").
 */
export function safeFileName(title: string | null | undefined): string {
  // eslint-disable-next-line no-control-regex
  const name = String(title ?? '').replace(/[/\\\u0000-\u001f\u007f-\u009f]/g, '_');
  if (name === '' || name === '.' || name === '..') return FALLBACK_NAME;
  return name.replace(/\.{2,}/g, '_');
}

/** The report's file name: the title made safe, + ".pdf". */
export function pdfFileName(title: string | null | undefined): string {
  return safeFileName(title) + '.pdf';
}
