/*
 * Drives the online adapter through a form, a helper and a mocked HTTP backend, from choosing the
 * mode over reads and patch bodies to the lock and fetch at form start. The online function links
 * the three parts, and contextWith supplies the action context that fetch and save read. Save
 * tests set the form mode first, because it decides between create and update, and an update also
 * needs original data to compare with.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, firstValueFrom, lastValueFrom } from 'rxjs';

import { AppConfigFacade } from '@app/core/app-config/app-config.facade';
import { AuthFacade } from '@app/core/auth/auth.facade';
import { ActionExeContext } from '../form-base/action-exe-context';
import { FormMode } from '../form-base/form-mode';
import { TestHelper, setUpForm } from '../form-base/testing/form-testing';
import { FormHelper } from '../form-helper/form-helper.service';
import { OnlineFormAdapter } from './online-form-adapter';

/**
 * Selects OnlineFormAdapter for the form, where the base helper would name the default adapter.
 */
@Injectable()
class OnlineHelper extends FormHelper {
  override getAdapterToken() {
    return OnlineFormAdapter;
  }
}

/**
 * The adapter has to be listed because its decorator names no root scope. The two facades are
 * there for LockingService, which injects both in its constructor.
 */
const facades = [
  provideHttpClient(),
  provideHttpClientTesting(),
  OnlineFormAdapter,
  {
    provide: AppConfigFacade,
    useValue: { urls$: new BehaviorSubject({ base: 'https://fleet/', rest: 'REST/api/v1.0/' }) },
  },
  { provide: AuthFacade, useValue: { getUserToken$: new BehaviorSubject('token-1') } },
];

/**
 * Links helper and adapter in both directions: the adapter reaches the form's route, mode and keys
 * through its helper, and the helper runs its data actions on the adapter.
 */
function online(options: Parameters<typeof setUpForm>[1] = {}) {
  const setUp = setUpForm(OnlineHelper, { ...options, providers: facades });
  const adapter = setUp.form.injector.get(OnlineFormAdapter);
  adapter.setFormHelper(setUp.helper);
  setUp.helper.adapter = adapter;
  return { ...setUp, adapter, http: TestBed.inject(HttpTestingController) };
}

/**
 * The adapter takes the concept in its fetch and save URLs from the form; the identifier set here
 * is read only for the lock keys. Without a documentId argument the key is still set, to
 * undefined.
 */
function contextWith(formData: unknown, documentId?: unknown): ActionExeContext {
  const context = new ActionExeContext();
  context.set('formData', formData);
  context.set('identifier', 9001);
  context.set('documentId', documentId);
  return context;
}

describe('OnlineFormAdapter mode', () => {
  // The columns are the case name, route params, route data, the mode before the call and the mode
  // expected after it.
  it.each([
    ['a route "new"', {}, {}, undefined, FormMode.CREATE],
    ['a route with a document id', { documentId: '42' }, {}, undefined, FormMode.EDIT],
    ['a read-only route', { documentId: '42' }, { readOnly: true }, undefined, FormMode.VIEW],
    ['a form lowered to VIEW', { documentId: '42' }, {}, FormMode.VIEW, FormMode.VIEW],
  ])('%s', async (_case, params, data, before, mode) => {
    const { adapter, form } = online({ params, data });
    form.setFormMode(before);
    // determineFormMode completes without a value, and lastValueFrom would reject on that if no
    // default were given.
    await lastValueFrom(adapter.determineFormMode(), { defaultValue: undefined });
    expect(form.getFormMode()).toBe(mode);
  });

  it('a form that has its key after a first save counts as existing', async () => {
    const { adapter, form } = online();
    // The route has no documentId here, so the key in the form's own data is what makes the
    // document an existing one.
    form.data = { documentId: 100 };
    await lastValueFrom(adapter.determineFormMode(), { defaultValue: undefined });
    expect(form.getFormMode()).toBe(FormMode.EDIT);
  });
});

describe('OnlineFormAdapter reads', () => {
  it('fetches by the concept and the encoded key and keeps a copy', async () => {
    const { adapter, http } = online();
    const answer = firstValueFrom(
      adapter.fetch({ actionName: 'fetch' }, contextWith(undefined, '4/2')),
    );
    http.expectOne('/concept/9001/4%2F2').flush({ title: 'A', tags: ['x'] });
    const data = (await answer) as { tags: string[] };
    // Changes the answer the caller received. If the adapter kept a reference instead of a deep
    // clone, 'changed' would also turn up in the base of the next patch.
    data.tags.push('changed');
    expect(adapter.originalFormData).toEqual({ title: 'A', tags: ['x'] });
  });

  it('opens a new document without defaults when they cannot be read', async () => {
    const { adapter, http } = online();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const answer = lastValueFrom(
      adapter.fetchDefault({ actionName: 'fetchDefault' }, contextWith(undefined)),
      {
        defaultValue: 'nothing',
      },
    );
    http.expectOne('/concept/defaults/9001').flush('down', { status: 500, statusText: 'Error' });
    // The adapter turns the failure into an empty stream, so the default of lastValueFrom comes
    // back and the promise does not reject.
    expect(await answer).toBe('nothing');
  });
});

describe('OnlineFormAdapter patch bodies', () => {
  // Subscribes to the save, catches the PATCH body and then answers with one saved key and code 2,
  // so the caller's context is also updated by the time the body is returned.
  async function patchOf(setUp: ReturnType<typeof online>, context: ActionExeContext) {
    const saved = firstValueFrom(setUp.adapter.save({ actionName: 'save' }, context));
    const request = setUp.http.expectOne('/concept/9001');
    expect(request.request.method).toBe('PATCH');
    const body = request.request.body;
    request.flush({ savedRecords: [42], responseCode: 2 });
    await saved;
    return body;
  }

  it('an unchanged record sends only op and key', async () => {
    const setUp = online({ params: { documentId: '42' } });
    setUp.form.setFormMode(FormMode.EDIT);
    setUp.form.data = { documentId: 42 };
    setUp.adapter.setOriginalFormData({ documentId: 42, title: 'A', owner: { name: 'B' } });
    const context = contextWith({ documentId: 42, title: 'A', owner: { name: 'B' } });
    // The delta holds no fields, which leaves op and the key that fillPrimaryKeys adds back.
    expect(await patchOf(setUp, context)).toEqual([{ op: 'replace', documentId: 42 }]);
    // Both values come from the flushed answer: code 2 sets the partial success flag, and the
    // first saved record, 42, becomes the document id that was undefined before.
    expect(context.get('partialSuccess')).toBe(true);
    expect(context.get('documentId')).toBe(42);
  });

  it('a plain list goes again even when unchanged, with the changed fields', async () => {
    const setUp = online();
    setUp.form.setFormMode(FormMode.EDIT);
    setUp.form.data = { documentId: 42 };
    setUp.adapter.setOriginalFormData({ documentId: 42, title: 'A', tags: ['deck'] });
    expect(
      await patchOf(setUp, contextWith({ documentId: 42, title: 'B', tags: ['deck'] })),
    ).toEqual([{ title: 'B', tags: ['deck'], op: 'replace', documentId: 42 }]);
  });

  it('a new document of three records sends three "add" records', async () => {
    const setUp = online();
    setUp.form.setFormMode(FormMode.CREATE);
    // An array is sent as it is, one entry per record, while a single object would be wrapped in a
    // list of one. Creating needs no original data, so none is set.
    const body = await patchOf(setUp, contextWith([{ n: 1 }, { n: 2 }, { n: 3 }]));
    expect(body).toEqual([
      { n: 1, op: 'add' },
      { n: 2, op: 'add' },
      { n: 3, op: 'add' },
    ]);
  });

  it('an update with nothing fetched fails before any request', async () => {
    const setUp = online();
    setUp.form.setFormMode(FormMode.EDIT);
    // No fetch has run, so originalFormData is still undefined and performUpdate fails before it
    // computes a delta.
    await expect(
      firstValueFrom(setUp.adapter.save({ actionName: 'save' }, contextWith({}))),
    ).rejects.toThrow();
    setUp.http.expectNone('/concept/9001');
  });
});

describe('the online form start', () => {
  it('locks, then fetches an existing record', async () => {
    const { helper, http, form } = online({ params: { documentId: '42' } });
    await lastValueFrom(helper.init(), { defaultValue: undefined });
    // Yields one timer turn so that the pending start steps can issue their next request. The
    // fetch is looked for only after the lock has been answered.
    await new Promise((resolve) => setTimeout(resolve));
    http.expectOne('/concept/9001/42/lock/').flush('Locked');
    await new Promise((resolve) => setTimeout(resolve));
    http.expectOne('/concept/9001/42').flush({ documentId: 42, title: 'A' });
    await new Promise((resolve) => setTimeout(resolve));
    expect(helper.lockAcquired).toBe(true);
    expect(form.data).toEqual({ documentId: 42, title: 'A' });
    expect(form.getFormMode()).toBe(FormMode.EDIT);
  });

  it('the base helper names the default adapter', () => {
    const { helper } = setUpForm(TestHelper);
    expect(helper.getAdapterToken().name).toContain('DefaultFormAdapter');
  });
});
