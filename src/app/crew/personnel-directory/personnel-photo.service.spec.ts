/*
 * Checks which files the photo service turns into a data URL and which end without a value. A stub
 * attachment helper judges names by their extension and logs the id of every download, so a case
 * can assert both what was emitted and whether anything was fetched.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of, toArray } from 'rxjs';

import { AttachmentHelperService } from '@app/data/attachments/attachment-helper.service';
import { PersonnelPhotoFile, PersonnelPhotoService } from './personnel-photo.service';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

function setUp(bytes: Blob) {
  const downloads: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: AttachmentHelperService,
        useValue: {
          isImage: (name: string) => /\.(png|jpe?g)$/i.test(name),
          downloadAndGetFile: (id: number) => {
            downloads.push(id);
            return of(bytes);
          },
        },
      },
    ],
  });
  const photos = TestBed.inject(PersonnelPhotoService);
  // toArray turns a stream that completes without a value into [], where firstValueFrom alone
  // would reject with an EmptyError.
  const shown = (file: PersonnelPhotoFile | undefined) =>
    firstValueFrom(photos.photoOf(file).pipe(toArray()));
  return { shown, downloads };
}

describe('PersonnelPhotoService', () => {
  it('gives an image as a data URL typed from its extension', async () => {
    const { shown, downloads } = setUp(new Blob([PNG]));
    // The upper-case extension matters: "PNG" has to be lower-cased before the type lookup to give
    // image/png.
    const [url] = await shown({ name: 'crew.PNG', binaryDataId: 9101 });
    expect(url).toMatch(/^data:image\/png;base64,/);
    expect(downloads).toEqual([9101]);
  });

  it.each<[string, PersonnelPhotoFile | undefined]>([
    ['no file', undefined],
    ['a file without a name', { binaryDataId: 1 }],
    ['a file without an id', { name: 'crew.png' }],
    ['a file that is no image', { name: 'passport.pdf', binaryDataId: 2 }],
  ])('asks nothing and shows nothing for %s', async (_case, file) => {
    const { shown, downloads } = setUp(new Blob([PNG]));
    expect(await shown(file)).toEqual([]);
    expect(downloads).toEqual([]);
  });

  it('shows nothing for an empty download', async () => {
    const { shown, downloads } = setUp(new Blob([]));
    expect(await shown({ name: 'crew.jpg', binaryDataId: 3 })).toEqual([]);
    // The size is known only after the download, so the id is logged although nothing is shown.
    expect(downloads).toEqual([3]);
  });
});
