import { Injectable, inject } from '@angular/core';
import { Observable, tap } from 'rxjs';

import { DbInitializerService } from './db-initializer.service';
import { DbManagerInfo } from './database-details.model';

@Injectable({ providedIn: 'root' })
export class DbManagerService {
  private readonly initializer = inject(DbInitializerService);

  init(): Observable<DbManagerInfo> {
    return this.initializer
      .initializeDatabases()
      .pipe(tap(() => console.log('Databases initialized succesfully')));
  }
}
