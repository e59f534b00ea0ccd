import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import {
  EMPTY,
  Observable,
  catchError,
  defer,
  from,
  map,
  of,
  switchMap,
  tap,
  throwError,
} from 'rxjs';

import { DbNames } from '@app/core/constants/db-names';
import { DocTypeCodes } from '@app/core/constants/doc-type-codes';
import { RestEndpoints } from '@app/core/constants/rest-endpoints';
import { FileSystem } from '@app/core/device/file-system';
import { PingService } from '@app/core/ping/ping.service';
import { DbStoreService } from '@app/data/db/db-store.service';
import {
  AVATAR_DOC_PREFIX,
  AVATAR_SUBTYPES,
  DEFAULT_AVATAR,
  UserAvatarDocument,
  UserRecord,
  UserServiceError,
} from './user.model';

const failWith = (message: string, status?: number) =>
  throwError((): UserServiceError => (status === undefined ? { message } : { status, message }));

/**
 * The directory of the server's users and their pictures. Not one for the whole app: each
 * screen that provides it reads the directory afresh.
 */
@Injectable()
export class UserService {
  private readonly dbStore = inject(DbStoreService);
  private readonly http = inject(HttpClient);
  private readonly files = inject(FileSystem);
  private readonly ping = inject(PingService);

  users: UserRecord[] | undefined;
  readonly usersMap = new Map<number, UserRecord>();

  // The directory

  /** Reads the directory from the reference data of `master`. */
  init(): Observable<UserRecord[]> {
    return this.dbStore.get(DbNames.master).pipe(
      switchMap((master) =>
        master.find<{ data: UserRecord }>({ selector: { type: DocTypeCodes.IC_USER } }),
      ),
      map((docs) => docs.map((doc) => doc.data).filter((user) => !!user)),
      tap((users) => {
        this.users = users;
        this.usersMap.clear();
        users.forEach((user) => this.usersMap.set(user.userId, user));
      }),
    );
  }

  getUsers(): Observable<UserRecord[]> {
    return this.users ? of(this.users) : this.init();
  }

  getUser(userId: number): Observable<UserRecord> {
    return (this.users ? of(this.users) : this.init()).pipe(
      switchMap(() => {
        const user = this.usersMap.get(userId);
        return user ? of(user) : throwError(() => ({ status: 404 }));
      }),
    );
  }

  /** Users whose name holds the text, asked of the server; nothing for an empty text. */
  getUsersListOnline(searchText: string | null | undefined): Observable<UserRecord[]> {
    if (!searchText) {
      return EMPTY;
    }
    // Escaped by hand: HttpParams would leave "+" bare, which the server reads as a blank.
    const name = encodeURIComponent('%' + searchText + '%');
    return this.http.get<UserRecord[]>('/datasources/UsersListByNameDS?name=' + name);
  }

  // Pictures

  getCurrentUserAvatarDetailsfromDB(userId: number): Observable<UserAvatarDocument> {
    return this.dbStore.get(DbNames.local).pipe(
      switchMap((local) => local.select<UserAvatarDocument>(AVATAR_DOC_PREFIX + userId)),
      catchError(() => failWith('User avatar details not found', 404)),
    );
  }

  getUserAvatar(fileName: string, _userId?: number): Observable<string> {
    return this.getAvatarFromFileSystem(fileName).pipe(
      tap({ error: (error: unknown) => console.error('Avatar:Cannot find from fS', error) }),
    );
  }

  getAvatarFromAssets(): Observable<string> {
    return this.http.get(DEFAULT_AVATAR, { responseType: 'blob' }).pipe(
      switchMap((blob) => from(blobToBase64(blob)).pipe(map((data) => dataUrl('png', data)))),
      catchError(() => failWith('Error loading user pic')),
    );
  }

  /** Downloads the picture, keeps it on the device for offline starts, and yields it. */
  downloadUserAvatarForDevice(userId: number): Observable<string> {
    const id = wholeNumber(userId);
    if (id === null) {
      return this.defaultForDevice();
    }
    return this.downloadUserAvatar(id).pipe(
      catchError((error: unknown) => {
        console.log('avatar Error downloading file ', error);
        return of(null);
      }),
      switchMap((picture) => {
        if (!picture || picture.size === 0) {
          if (picture) {
            console.log('this user does not have avatar from server');
          }
          return this.defaultForDevice();
        }
        return this.storeAvatar(id, picture);
      }),
    );
  }

  /** The picture without keeping it: outside a device there is nowhere to keep it. */
  getAvatarFromServerForBrowser(userId: number): Observable<string> {
    const id = wholeNumber(userId);
    const download: Observable<Blob | null> = id === null ? of(null) : this.downloadUserAvatar(id);
    return download.pipe(
      catchError(() => of(null)),
      switchMap((picture) =>
        picture && picture.size > 0
          ? from(blobToBase64(picture)).pipe(
              map((data) => dataUrl(avatarSubtype(picture.type), data)),
            )
          : this.getAvatarFromAssets().pipe(
              catchError(() => failWith('Cannot get avatar from assets')),
            ),
      ),
    );
  }

  downloadUserAvatar(userId: number): Observable<Blob> {
    const url = (this.ping.baseUrl ?? '') + RestEndpoints.AVATAR + '/' + userId;
    return this.http.get(url, { responseType: 'blob' }).pipe(
      catchError((error: unknown) => {
        console.log('Error downloading file ' + JSON.stringify(error));
        return failWith('Error downloading file');
      }),
    );
  }

  private defaultForDevice(): Observable<string> {
    return this.getAvatarFromAssets().pipe(
      tap({ error: () => console.error('Error while retriving file from Data') }),
    );
  }

  /** The file first, then its index document: an index never names a file that is missing. */
  private storeAvatar(userId: number, picture: Blob): Observable<string> {
    const avatarName = userId + '_avatar.' + avatarSubtype(picture.type);
    return from(blobToBase64(picture)).pipe(
      switchMap((data) => from(this.files.writeFileBase64(avatarName, data))),
      catchError(() => failWith('Error while writing data(user avatar) to file system')),
      switchMap(() => this.writeUserAvarDetailsToLocalDB(avatarName, userId)),
      switchMap(() =>
        this.fetchFile('', avatarName).pipe(
          catchError((error: unknown) => {
            console.error('Not able to get avatar from file system', error);
            return failWith('Error fetching(user data) from file system');
          }),
        ),
      ),
    );
  }

  private writeUserAvarDetailsToLocalDB(avatarName: string, userId: number): Observable<unknown> {
    const _id = AVATAR_DOC_PREFIX + userId;
    return this.dbStore.get(DbNames.local).pipe(
      switchMap((local) => local.createOrUpdate({ _id, data: { avatarName } }, { _id })),
      catchError(() => failWith('Error while writing data to localdb')),
    );
  }

  /** Reads a file only when a name is given. */
  private getAvatarFromFileSystem(fileName: string, directory = ''): Observable<string> {
    return fileName ? this.fetchFile(directory, fileName) : failWith('No avatar file name');
  }

  /** The file as a data URL; the data directory is the file system's own. */
  private fetchFile(_directory: string, fileName: string): Observable<string> {
    const extension = fileName.slice(fileName.lastIndexOf('.') + 1);
    return defer(() => from(this.files.readFileBase64(fileName))).pipe(
      map((data) => dataUrl(avatarSubtype('image/' + extension), data)),
    );
  }
}

/** The picture's subtype when it is one of the known picture types, else png. */
export function avatarSubtype(contentType: string | null | undefined): string {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  const slash = type.indexOf('/');
  const subtype = slash === -1 ? '' : type.slice(slash + 1);
  return type.startsWith('image/') && AVATAR_SUBTYPES.includes(subtype) ? subtype : 'png';
}

function dataUrl(subtype: string, base64: string): string {
  return 'data:image/' + subtype + ';base64,' + base64;
}

/** User ids name files and request paths: only whole numbers pass. */
function wholeNumber(id: unknown): number | null {
  if (typeof id === 'number' && Number.isSafeInteger(id) && id >= 0) {
    return id;
  }
  if (typeof id === 'string' && /^\d{1,15}$/.test(id)) {
    return Number(id);
  }
  return null;
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}
