import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, defer, filter, map, switchMap, take, throwError } from 'rxjs';

import { AttachmentHelperService } from '@app/data/attachments/attachment-helper.service';
import { DatabaseBase } from '@app/data/db/database-base';
import { SelectedShipFacade } from '@app/data/ship-selection/selected-ship.facade';
import { Ship } from '@app/data/ship-selection/ship.model';
import {
  NO_SHIP_SELECTED,
  NextAction,
  PENDING_CREATE,
  TaskDocument,
} from './corrective-action.model';

function isShip(ship: Ship | null | undefined): ship is Ship {
  return !!ship && Object.keys(ship).length > 0;
}

/**
 * Local task documents: stamped with the selected ship, their inline attachments moved out
 * before every write, their status changed by workflow actions.
 */
@Injectable()
export abstract class TaskDocumentService<Doc extends TaskDocument = TaskDocument> {
  protected readonly attachmentHelper = inject(AttachmentHelperService);
  protected readonly selectedShipFacade = inject(SelectedShipFacade);

  /** The first ship selected after this instance was created. */
  selectedShip: Ship | undefined;

  constructor() {
    // Released with the injector that provides the service.
    this.selectedShipFacade.selectedShip$
      .pipe(filter(isShip), take(1), takeUntilDestroyed())
      .subscribe((ship) => (this.selectedShip = ship));
  }

  /** The status id of a new document. */
  abstract getCreateStatusId(doc: Doc): number;

  /** The database that holds documents of the type. */
  abstract getDB(type: string | undefined): Observable<DatabaseBase>;

  create(doc: Doc): Observable<Doc> {
    if (doc) {
      doc.currentStatus ??= PENDING_CREATE;
      doc.currentStatusId ??= this.getCreateStatusId(doc);
    }
    return this.save(doc, true);
  }

  update(doc: Doc): Observable<Doc> {
    return this.save(doc, false);
  }

  save(doc: Doc, isNew: boolean): Observable<Doc> {
    return defer(() => {
      const shipId = this.selectedShip?.shipId;
      if (shipId === undefined || shipId === null) {
        return throwError(() => new Error(NO_SHIP_SELECTED));
      }
      doc.shipId = shipId;
      if (!isNew) {
        return this.updateTask(doc);
      }
      return this.createTask(doc).pipe(
        map((created) => {
          doc._id = created._id;
          doc._rev = created._rev;
          return doc;
        }),
      );
    });
  }

  performAction(doc: Doc, action: NextAction): Observable<Doc> {
    doc.actionPerformed = action.actionId;
    doc.updated = true;
    doc.currentStatus = action.newStatusString;
    doc.currentStatusId = action.newStatus;
    if (action.isFinal) {
      doc.isCompleted = true;
      doc.readOnly = true;
    }
    return this.updateTask(doc);
  }

  getTask(type: string | undefined, id: string): Observable<Doc> {
    return this.getDB(type).pipe(switchMap((db) => db.select<Doc>(id)));
  }

  /** Moves the inline attachments out first; when that fails nothing is written. */
  createTask(doc: Doc): Observable<Doc> {
    return this.attachmentHelper
      .saveAttachmentsinSepDB(doc)
      .pipe(switchMap((moved) => this.getDB(moved.type).pipe(switchMap((db) => db.create(moved)))));
  }

  updateTask(doc: Doc): Observable<Doc> {
    return this.attachmentHelper
      .saveAttachmentsinSepDB(doc)
      .pipe(switchMap((moved) => this.getDB(moved.type).pipe(switchMap((db) => db.update(moved)))));
  }
}
