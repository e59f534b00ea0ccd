/**
 * Picks the icon, the icon colour and the image flag of an attachment from the extension of its
 * name. The exported lookups all go through iconExtension, and an extension that is missing from
 * the tables ends in the default icon or colour, or in false for the image check.
 */
const ICONS: Readonly<Record<string, string>> = Object.freeze({
  pdf: 'document-outline',
  png: 'image-outline',
  jpg: 'image-outline',
  jpeg: 'image-outline',
  doc: 'document-text-outline',
  docx: 'document-text-outline',
  xls: 'grid-outline',
  xlsx: 'grid-outline',
  ppt: 'easel-outline',
  pptx: 'easel-outline',
  sql: 'server',
  txt: 'reader-outline',
  zip: 'archive-outline',
  json: 'code-slash-outline',
});
const DEFAULT_ICON = 'document-attach-outline';

const COLOURS: Readonly<Record<string, string>> = Object.freeze({
  pdf: 'red',
  png: 'green',
  jpg: 'green',
  jpeg: 'green',
  doc: 'blue',
  docx: 'blue',
  xls: 'green',
  xlsx: 'green',
  ppt: 'red',
  pptx: 'red',
  sql: 'blue',
  txt: 'black',
  zip: 'blue',
  json: 'black',
});
const DEFAULT_COLOUR = 'blue';

const IMAGE_EXTENSIONS = new Set(['jpeg', 'jpg', 'png', 'bmp', 'gif']);

/** The text after the last dot, or the whole name without one. */
export function getExtension(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1);
}

/** The extension, when the name has a dot after its first character. */
function iconExtension(name: string | undefined): string | undefined {
  // Both ".pdf" (dot at 0) and "pdf" (no dot, -1) stop here; without this, getExtension would
  // return "pdf" for them and they would get the PDF icon.
  if (!name || name.lastIndexOf('.') < 1) {
    return undefined;
  }
  return getExtension(name);
}

export function attachmentIcon(name: string | undefined): string {
  const extension = iconExtension(name);
  return (extension && ICONS[extension]) || DEFAULT_ICON;
}

export function attachmentIconColour(name: string | undefined): string {
  const extension = iconExtension(name);
  return (extension && COLOURS[extension]) || DEFAULT_COLOUR;
}

export function isImageName(name: string | undefined): boolean {
  const extension = iconExtension(name);
  // Lower-cased first because the set holds lower-case entries: "photo.JPG" counts as an image.
  return !!extension && IMAGE_EXTENSIONS.has(extension.toLowerCase());
}
