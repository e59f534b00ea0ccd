/*
 * Offers a small report to the PDF printer in four variants, two of which fail on purpose at
 * different stages. A button calls `print`, which stores the chosen mode and passes the page
 * itself to the printer as a `Printable`. The option list and the report content are then supplied
 * by the page's own methods, which read that stored mode. Success or failure comes back through
 * the printer's observable and ends as a toast.
 */
import { Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Observable, of, throwError } from 'rxjs';

import { ToasterService } from '@app/core/feedback/toaster.service';
import { UserContextFacade } from '@app/core/user-context/user-context.facade';
import { FormPdfPrinterHelperService } from '@app/forms/pdf/form-pdf-printer-helper.service';
import { PdfBlock, PrintOptionGroup, PrintOptions } from '@app/forms/pdf/pdf.model';
import type { Printable } from '@app/forms/pdf/printable';
import { PdfContentGeneratorService } from '@app/forms/pdf/pdf-content-generator.service';

/**
 * The names in `checkBoxFields` are the keys that `getPrintContent` looks up, so renaming one
 * means changing its `ticked` call as well. "Remarks" belongs to a group whose default is false,
 * unlike the other three.
 */
const OPTION_GROUPS: PrintOptionGroup[] = [
  {
    title: 'Include Following',
    defaultValue: true,
    columns: 2,
    checkBoxFields: ['General', 'Dimensions', 'Tanks'],
  },
  { title: 'Extras', defaultValue: false, checkBoxFields: ['Remarks'] },
];

/**
 * Each row holds name, content and capacity, in the order of the table header set in
 * `getPrintContent`.
 */
const TANKS: string[][] = [
  ['Fresh Water 1', 'FW', '120.5'],
  ['Fresh Water 2', 'FW', '118.0'],
  ['Fuel Oil 1', 'HFO', '640.2'],
  ['Ballast Fore Peak', 'BW', '310.0'],
];

/**
 * "failing" breaks the content and "failing-options" breaks the option list; "no-options" offers
 * an empty list.
 */
type PrintMode = 'options' | 'no-options' | 'failing' | 'failing-options';

export const OPTIONS_FAILURE = 'The showcase could not list its sections';

/** A printable page of the browser tests: a few sections of a made-up ship report. */
@Component({
  selector: 'vxm-print-showcase',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>Print Showcase</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-list>
        <ion-item>
          <ion-input
            label="Title"
            labelPlacement="stacked"
            name="title"
            [(ngModel)]="title"
          ></ion-input>
        </ion-item>
      </ion-list>
      <ion-button expand="block" (click)="print('options')">Print</ion-button>
      <ion-button expand="block" fill="outline" (click)="print('no-options')">
        Print without options
      </ion-button>
      <ion-button expand="block" fill="outline" color="danger" (click)="print('failing')">
        Print failing content
      </ion-button>
      <ion-button expand="block" fill="outline" color="danger" (click)="print('failing-options')">
        Print failing options
      </ion-button>
    </ion-content>
  `,
})
export class PrintShowcasePage implements Printable {
  private readonly printer = inject(FormPdfPrinterHelperService);
  private readonly toaster = inject(ToasterService);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * The signal is undefined until the user details first arrive, which the content code allows
   * for.
   */
  private readonly userDetails = toSignal(inject(UserContextFacade).userDetails$);

  title = 'Harness Report';
  private mode: PrintMode = 'options';

  print(mode: PrintMode): void {
    // The mode has to be stored before `printPdf` is called, since the `Printable` methods take no
    // mode and read it from this field.
    this.mode = mode;
    // Leaving the page ends the subscription, so a result that comes later shows no toast.
    this.printer
      .printPdf(this)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => this.toaster.showToastSuccess('File generated Successfully'),
        // A failure need not be an `Error`; other values are shown as their text.
        error: (failure: unknown) =>
          this.toaster.showToastDanger(
            failure instanceof Error ? failure.message : String(failure),
          ),
      });
  }

  getPrintContentChecklistOptions(): Observable<PrintOptionGroup[]> {
    if (this.mode === 'failing-options') {
      // The failure is delivered through the observable instead of being thrown at the caller, so
      // it takes the stream's error path.
      return throwError(() => new Error(OPTIONS_FAILURE));
    }
    // Each call hands out a deep copy, so changes made to the groups by their receiver do not
    // reach the shared constant or a later print.
    return of(this.mode === 'no-options' ? [] : structuredClone(OPTION_GROUPS));
  }

  getPdfTitle(): string {
    return this.title;
  }

  getConceptStatusForPdf(): string {
    return 'Approved';
  }

  getPrintContent(
    generator: PdfContentGeneratorService,
    options: PrintOptions,
  ): Observable<PdfBlock[]> {
    if (this.mode === 'failing') {
      return throwError(() => new Error('The showcase failed to read its data'));
    }
    // An array in place of a record of ticks means that no choice was made, and then every section
    // is printed. Otherwise a name must be exactly true: { General: true, Tanks: false } prints
    // General alone, as the names that are missing count as not ticked.
    const ticked = (name: string): boolean =>
      Array.isArray(options) ? true : options[name] === true;
    // The element type admits undefined, so results of the generator can be pushed unchecked; the
    // gaps are removed once at the end.
    const blocks: (PdfBlock | undefined)[] = [];
    if (ticked('General')) {
      const user = this.userDetails() ?? {};
      // Dropping empty parts before joining avoids a stray space: with just a last name, the
      // result is that name alone, and with neither it is the empty text.
      const userName = [user.firstName, user.lastName].filter(Boolean).join(' ');
      blocks.push(generator.getKeyValueContent({ key: 'General' }));
      blocks.push(
        generator.getColumnContent(
          generator.getKeyValueContentArray([
            { key: 'User', value: userName },
            { key: 'Ship Type', value: 'Bulk Carrier' },
          ]),
        ),
        generator.getColumnContent(
          generator.getKeyValueContentArray([
            { key: 'Flag', value: 'Malta' },
            { key: 'Built', value: 2011 },
          ]),
        ),
      );
    }
    if (ticked('Dimensions')) {
      blocks.push(generator.getKeyValueContent({ key: 'Dimensions' }));
      blocks.push(
        generator.getColumnContent(
          generator.getKeyValueContentArray([
            { key: 'Length Overall', value: '229.0 m', stack: false },
            { key: 'Breadth', value: '32.26 m', stack: false },
          ]),
        ),
      );
    }
    if (ticked('Tanks')) {
      blocks.push(generator.getKeyValueContent({ key: 'Tanks' }));
      const table = generator.createBasicTable('Tank Capacities');
      // There is one width per column, so the widths, the header and the rows of `TANKS` must keep
      // the same count of three.
      table.setWidths(['*', 'auto', 'auto']);
      table.addTableHeader(['Tank', 'Content', 'Capacity (m3)']);
      table.addTableRows(TANKS);
      // The table is turned into a block after its widths, header and rows have been set.
      blocks.push(generator.generateTableContent(table));
    }
    if (ticked('Remarks')) {
      blocks.push(generator.getKeyValueContent({ key: 'Remarks' }));
      blocks.push(
        generator.getListContent(
          ['Hull cleaned at last port call', 'Next survey due in spring'],
          'ul',
          'Notes',
        ),
      );
    }
    // The type guard narrows the list to `PdfBlock[]` as it drops the undefined entries. With
    // nothing ticked, the result is an empty list, not an error.
    return of(blocks.filter((block): block is PdfBlock => block !== undefined));
  }
}
