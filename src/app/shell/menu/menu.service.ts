import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';

import { CompatibilityService } from '@app/core/app-context/compatibility.service';
import { MENU_FILE_URL, MenuItem } from './menu.model';

/**
 * The entries of the menu file that this edition has, that the server's version offers and
 * that the user may open, in file order. Without a list of menu ids the user may open none of
 * the entries that need a right.
 */
export function filterMenus(
  entries: readonly MenuItem[],
  authorizedMenuIds: readonly number[] | null | undefined,
  appTypeId: number,
  compatibilitySvc: Pick<CompatibilityService, 'isSupported'>,
): MenuItem[] {
  const authorized = authorizedMenuIds ?? [];
  return entries.filter(
    (entry) =>
      (!entry.apps || entry.apps.includes(appTypeId)) &&
      compatibilitySvc.isSupported({
        availableFrom: entry.availableFromVersion,
        availableTill: entry.availableTillVersion,
      }) &&
      (entry.requireAuth !== true || authorized.includes(entry.menuId)),
  );
}

@Injectable()
export class MenuService {
  private readonly http = inject(HttpClient);

  loadMenus(
    authorizedMenuIds: readonly number[] | null | undefined,
    appTypeId: number,
    compatibilitySvc: Pick<CompatibilityService, 'isSupported'>,
  ): Observable<MenuItem[]> {
    return this.http
      .get<MenuItem[]>(MENU_FILE_URL)
      .pipe(
        map((entries) =>
          filterMenus(
            Array.isArray(entries) ? entries : [],
            authorizedMenuIds,
            appTypeId,
            compatibilitySvc,
          ),
        ),
      );
  }
}
