/*
 * Lets the user tick records of a list and closes with the outcome. On init the current value is
 * matched against the items, and the matching records go into a set of ticks that the later
 * checks, toggles and confirmation share. A search narrows the shown rows and leaves the ticks
 * alone, so a ticked record hidden by the search still counts on confirming. A single choice
 * closes as soon as a record is ticked, while several choices wait for the confirmation.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  Input,
  OnInit,
  ViewChild,
  inject,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';

import { VxTranslatePipe } from '@app/core/i18n/vx-translate.pipe';
import { DisplayField, DynamicRecord, RecordComparer } from './dynamic-select.model';

export const DIALOG_ROW_HEIGHT = 64;
export const SEARCH_DEBOUNCE = 400;

/** What the dialog hands back when it is confirmed. */
export interface DynamicSelectResult {
  /**
   * A single choice confirmed with nothing ticked gives null, several give an array that may be
   * empty. A cancelled dialog closes with no result object at all.
   */
  value: DynamicRecord | DynamicRecord[] | null;
}

/** The search-and-pick dialog of the dynamic select; its rows are scrolled virtually. */
@Component({
  selector: 'vxm-dynamic-select-modal',
  templateUrl: './dynamic-select-modal.component.html',
  styleUrls: ['./dynamic-select-modal.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonCheckbox,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonItem,
    IonSearchbar,
    IonTitle,
    IonToolbar,
    ScrollingModule,
    VxTranslatePipe,
  ],
})
export class DynamicSelectModal implements OnInit, AfterViewInit {
  @Input() items: DynamicRecord[] | undefined;
  @Input() multiple: boolean | undefined;
  @Input() title: string | undefined;
  @Input() value: DynamicRecord | DynamicRecord[] | null | undefined;
  @Input() icon: string | undefined;
  @Input() labelField: string | undefined;
  @Input() descriptionField: string | undefined;
  @Input() displayFields: DisplayField[] | undefined;
  /**
   * Identity works when the value holds the very objects found in items; copies of them need a
   * comparer from the opener.
   */
  @Input() compareWith: RecordComparer = (a, b) => a === b;
  @Input() placeholder: string | undefined;

  @ViewChild(IonSearchbar) searchbar: IonSearchbar | undefined;

  searchInput = '';
  /**
   * This is either the items array itself or a filtered copy, so it must not be changed in place.
   */
  filteredItems: DynamicRecord[] = [];
  // The ticks live here, not on the records: those may be frozen store objects, and
  // what the form saves must carry only the record's own fields.
  private readonly chosen = new Set<DynamicRecord>();
  readonly rowHeight = DIALOG_ROW_HEIGHT;
  readonly debounce = SEARCH_DEBOUNCE;

  private readonly modalController = inject(ModalController);
  private readonly cdr = inject(ChangeDetectorRef);

  constructor() {
    addIcons({ checkmark, close });
  }

  /**
   * The value is read once, here, so it must be set before the first change detection.
   */
  ngOnInit(): void {
    const items = this.items ?? [];
    const value = this.value;
    // A single choice given a list matches nothing.
    const given = !value ? [] : Array.isArray(value) ? (this.multiple ? value : []) : [value];
    // The list's record goes into the set, not the value's, so the result carries records of the
    // list. With ids 1, 2, 3 and a value of ids 3 and 1, records 1 and 3 are ticked. A value
    // without a match gets no tick and is thus absent from a confirmed result.
    for (const item of items) {
      if (given.some((v) => this.compareWith(item, v))) {
        this.chosen.add(item);
      }
    }
    this.filteredItems = items;
  }

  ngAfterViewInit(): void {
    setTimeout(() => void this.searchbar?.setFocus(), 300);
  }

  get hasItems(): boolean {
    return !!this.items && this.items.length > 0;
  }

  /**
   * A missing field name, null or undefined gives an empty text, while 0 becomes "0" and can be
   * searched for.
   */
  text(record: DynamicRecord, field: string | undefined): string {
    const value = field ? record[field] : undefined;
    return value === undefined || value === null ? '' : String(value);
  }

  onSearch(event: Event): void {
    this.searchInput = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this.getItems();
  }

  onSearchCancel(): void {
    this.searchInput = '';
    this.getItems();
  }

  /**
   * Filters the full items each time, so shortening the search brings records back. Both sides are
   * lower-cased: "ENG" finds "Engine".
   */
  getItems(): void {
    const items = this.items ?? [];
    const search = this.searchInput.toLowerCase();
    this.filteredItems = search
      ? items.filter(
          (item) =>
            this.text(item, this.labelField).toLowerCase().includes(search) ||
            this.text(item, this.descriptionField).toLowerCase().includes(search),
        )
      : items;
    this.cdr.markForCheck();
  }

  /**
   * The lookup is by object identity, so an equal copy of a ticked record counts as unticked.
   */
  isChecked(record: DynamicRecord): boolean {
    return this.chosen.has(record);
  }

  selectionChanged(record: DynamicRecord): void {
    const checked = !this.chosen.has(record);
    if (checked) {
      this.chosen.add(record);
    } else {
      this.chosen.delete(record);
    }
    this.cdr.markForCheck();
    if (checked && !this.multiple) {
      // The tapped record itself is the result, not the set, because the record given as the value
      // may still be ticked beside it.
      void this.modalController.dismiss({ value: record } satisfies DynamicSelectResult);
    }
  }

  selectionDone(): void {
    const items = this.items;
    // Without a list there was nothing to choose from, so the dialog closes without data and the
    // opener keeps its value instead of receiving null or an empty list.
    if (!items) {
      void this.modalController.dismiss();
      return;
    }
    // Filtering the items, not reading out the set, gives the result in list order whatever the
    // order of the taps.
    const checked = items.filter((item) => this.chosen.has(item));
    const value = this.multiple ? checked : (checked[0] ?? null);
    void this.modalController.dismiss({ value } satisfies DynamicSelectResult);
  }

  cancel(): void {
    void this.modalController.dismiss();
  }

  trackRow(index: number): number {
    return index;
  }
}
