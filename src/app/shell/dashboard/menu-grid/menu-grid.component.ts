/*
 * Keeps two lists: the entries allowed as tiles and those of them that match the search text. A
 * store emission rebuilds both, a search only the second. A tap selects the entry in the store
 * before the parent is told.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  OnInit,
  inject,
  output,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { TranslationModule } from '@app/core/i18n/translation.module';
import { MenuItem } from '../../menu/menu.model';
import { MenuFacade } from '../../menu/menu.facade';
import { HomeUiModule } from '../../shared/home-ui.module';

/** The tiles whose label key holds the text, case aside by the device's locale rules. */
export function searchTiles(tiles: readonly MenuItem[], searchText: string): MenuItem[] {
  const wanted = (searchText ?? '').toLocaleLowerCase();
  if (!wanted) {
    // A copy, so that the shown list never shares its array with the full one.
    return [...tiles];
  }
  return tiles.filter((tile) => tile.label.toLocaleLowerCase().includes(wanted));
}

/** The dashboard's tiles: the menu store's entries that are not side-menu entries. */
@Component({
  selector: 'vxm-menu-grid',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HomeUiModule, TranslationModule],
  templateUrl: './menu-grid.component.html',
  styleUrl: './menu-grid.component.scss',
})
export class MenuGridComponent implements OnInit {
  private readonly menuFacade = inject(MenuFacade);
  private readonly destroyRef = inject(DestroyRef);
  private readonly changes = inject(ChangeDetectorRef);

  readonly menuSelected = output<MenuItem>();

  searchText = '';
  menuList: MenuItem[] = [];
  shownTiles: MenuItem[] = [];

  ngOnInit(): void {
    this.menuFacade.allMenu$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((entries) => {
      // An entry without the flag counts as a tile; only an explicit true keeps it out.
      this.menuList = entries.filter((entry) => entry.sideMenuOnly !== true);
      this.shownTiles = searchTiles(this.menuList, this.searchText);
      // Under OnPush, fields set in a subscription do not redraw the view by themselves.
      this.changes.markForCheck();
    });
  }

  searchTextEntered(text: string | null | undefined): void {
    this.searchText = text ?? '';
    // Text typed before any entries arrive is only stored; the subscription applies it with the
    // next emission.
    if (this.menuList.length) {
      this.shownTiles = searchTiles(this.menuList, this.searchText);
    }
  }

  menuItemClicked(entry: MenuItem): void {
    this.menuFacade.selectMenu(entry.menuId);
    this.menuSelected.emit(entry);
  }
}
