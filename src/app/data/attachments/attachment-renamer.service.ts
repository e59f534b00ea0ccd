import { Injectable, inject } from '@angular/core';
import { Observable, from } from 'rxjs';

import { AlertService } from '@app/core/feedback/alert.service';
import { ToasterService } from '@app/core/feedback/toaster.service';
import { I18nService } from '@app/core/i18n/i18n.service';
import { AttachmentTexts, FORBIDDEN_NAME_CHARACTERS } from './attachment.model';

/** Titles are cut to this many characters when longer than one more. */
const TITLE_LENGTH = 100;

/** Renaming an attachment: the prompt and the rules a new name must follow. */
@Injectable({ providedIn: 'root' })
export class AttachmentRenamer {
  private readonly toaster = inject(ToasterService);
  private readonly alerts = inject(AlertService);
  private readonly i18n = inject(I18nService);

  /**
   * Asks for a new name. The extension is kept and added back; the result is checked for
   * forbidden characters and, on the final name, for duplicates. Emits true when renamed.
   */
  editAttachmentName(
    entry: { name: string; oldname?: string },
    list: { name: string }[],
  ): Observable<boolean> {
    const dot = entry.name.lastIndexOf('.');
    const extension = dot === -1 ? '' : entry.name.slice(dot + 1);
    const prefill = dot === -1 ? entry.name : entry.name.slice(0, dot);
    return from(
      new Promise<boolean>((resolve) => {
        void this.alerts
          .create({
            header: 'Edit Attachment Name',
            subHeader: '(File extension will be added automatically)',
            backdropDismiss: false,
            inputs: [{ name: 'title', type: 'text', value: prefill }],
            buttons: [
              { text: 'Cancel', role: 'cancel', handler: () => resolve(false) },
              {
                text: 'Save',
                handler: (values: { title?: string }) => {
                  resolve(this.applyName(entry, list, values?.title ?? '', extension));
                },
              },
            ],
          })
          .then((alert) => alert.present());
      }),
    );
  }

  /** The rename rules, apart from the prompt; true when the entry got a new name. */
  applyName(
    entry: { name: string; oldname?: string },
    list: { name: string }[],
    title: string,
    extension: string,
  ): boolean {
    if (!title) {
      return false;
    }
    if ([...FORBIDDEN_NAME_CHARACTERS].some((character) => title.includes(character))) {
      this.toaster.showToastDanger(
        (this.i18n.translate(AttachmentTexts.NAME_FORBIDDEN) ?? AttachmentTexts.NAME_FORBIDDEN) +
          FORBIDDEN_NAME_CHARACTERS,
        undefined,
        true,
      );
      return false;
    }
    const cut = title.length > TITLE_LENGTH + 1 ? title.slice(0, TITLE_LENGTH) : title;
    // A name without a dot has no extension: the title is the whole new name.
    const suffix = extension ? '.' + extension : '';
    const newName = suffix && !cut.endsWith(suffix) ? cut + suffix : cut;
    if (list.some((other) => other !== entry && other.name === newName)) {
      const params = { name: newName };
      this.toaster.showToastDanger(
        this.i18n.translate(AttachmentTexts.NAME_EXISTS, params) ?? AttachmentTexts.NAME_EXISTS,
        undefined,
        true,
      );
      return false;
    }
    if (entry.oldname === undefined) {
      entry.oldname = entry.name;
    }
    entry.name = newName;
    return true;
  }
}
