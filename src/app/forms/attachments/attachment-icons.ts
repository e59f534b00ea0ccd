/*
 * Makes the icons used around attachments available to Ionicons by name, so that templates can
 * show them without fetching each drawing by URL.
 */
import { addIcons } from 'ionicons';
import {
  archiveOutline,
  arrowUndo,
  attach,
  ban,
  camera,
  checkmarkCircle,
  cloudUpload,
  codeSlashOutline,
  documentAttachOutline,
  documentOutline,
  documentTextOutline,
  easelOutline,
  gridOutline,
  imageOutline,
  readerOutline,
  server,
  trash,
} from 'ionicons/icons';

/** The icons of the attachment widget and its upload queue, registered by kebab-case name. */
export function addAttachmentIcons(): void {
  // Keys are camelCase here, yet templates use the kebab-case form: `arrowUndo` becomes
  // `arrow-undo`.
  addIcons({
    archiveOutline,
    arrowUndo,
    attach,
    ban,
    camera,
    checkmarkCircle,
    cloudUpload,
    codeSlashOutline,
    documentAttachOutline,
    documentOutline,
    documentTextOutline,
    easelOutline,
    gridOutline,
    imageOutline,
    readerOutline,
    server,
    trash,
  });
}
