/*
 * Checks which workflow actions NextActionsService offers for a concept and a status, using an
 * in-memory master database and a stub for the user's rights. The actions document is stored
 * before the service is created, and the answers combine its entries with the status filter and
 * the rights. The cases also separate an empty list, no answer and an error.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, lastValueFrom } from 'rxjs';

import { registerMemoryDatabases } from '@testing/memory-databases';
import { DbNames } from '@app/core/constants/db-names';
import { UserContextService } from '@app/core/user-context/user-context.service';
import { LocalDatabase } from '@app/data/db/local-database';
import { NO_NEXT_ACTIONS, NextAction } from './next-action.model';
import { NextActionsService } from './next-actions.service';

const action = (actionId: string, statuses: number[]): NextAction => ({
  actionId,
  applicableStatuses: statuses,
  labelPresent: actionId,
  newStatus: 9,
  newStatusString: 'Next',
  isFinal: false,
});

/**
 * Concepts are keyed by decimal text, while the tests ask with the number 158. At status 1 approve
 * and reject apply, at status 2 reject alone, at status 3 close.
 */
const ACTIONS = {
  _id: 'ACTION.1',
  type: 'ACTION',
  data: {
    '158': [action('approve', [1]), action('reject', [1, 2]), action('close', [3])],
    '9001': [],
  },
};

async function setUp(
  rights: Record<string, Record<string, boolean>> = {},
  docs: object[] = [ACTIONS],
) {
  // Answers from the given rights and returns the caller's fallback for a concept or action they
  // do not name.
  const userContext = {
    isAuthorized: vi.fn((concept: number | string, actionId: string, fallback: boolean) => {
      const own = rights[String(concept)];
      return own && actionId in own ? own[actionId] : fallback;
    }),
  };
  TestBed.configureTestingModule({
    providers: [{ provide: UserContextService, useValue: userContext }],
  });
  const { [DbNames.master]: master } = registerMemoryDatabases(DbNames.master) as Record<
    string,
    LocalDatabase
  >;
  // Waits for each document to be stored, and clones it so the shared fixture stays unchanged.
  for (const doc of docs) {
    await lastValueFrom(master.create(structuredClone(doc) as never));
  }
  return { service: TestBed.inject(NextActionsService), userContext, master };
}

describe('NextActionsService', () => {
  it('keeps the list order of the actions applicable at the status, found under "158"', async () => {
    const { service, userContext } = await setUp();
    const answer = await firstValueFrom(service.getNextActionsForConcept(158, 1));
    expect(answer?.map((entry) => entry.actionId)).toEqual(['approve', 'reject']);
    // The fallback is true, so an action the rights do not mention is offered.
    expect(userContext.isAuthorized).toHaveBeenCalledWith(158, 'approve', true);
  });

  it('drops an action the rights mark false, keeps one they do not name', async () => {
    const { service } = await setUp({ '158': { approve: false } });
    const answer = await firstValueFrom(service.getNextActionsForConcept(158, 1));
    expect(answer?.map((entry) => entry.actionId)).toEqual(['reject']);
  });

  // A status that filters out all three actions gives an empty list, whereas a missing or zero
  // status, or a concept without actions, gives undefined.
  it.each([
    ['a status no action lists', 158, 7, []],
    ['no status', 158, undefined, undefined],
    ['status 0', 158, 0, undefined],
    ['a concept with an empty list', 9001, 1, undefined],
  ])('answers %s with %j', async (_case, concept, status, expected) => {
    const { service } = await setUp();
    expect(await firstValueFrom(service.getNextActionsForConcept(concept, status))).toEqual(
      expected,
    );
  });

  // The inherited name shows that only own entries of the document's data count as concepts.
  it.each([
    ['a concept without an entry', 999, [ACTIONS]],
    ['an inherited name', 'constructor', [ACTIONS]],
    ['no actions document at all', 158, []],
  ])('fails with "Cannot get next actions" for %s', async (_case, concept, docs) => {
    const { service } = await setUp({}, docs);
    await expect(firstValueFrom(service.getNextActionsForConcept(concept, 1))).rejects.toThrow(
      NO_NEXT_ACTIONS,
    );
  });

  it('reads the document once and hands out copies', async () => {
    const { service, master } = await setUp();
    const find = vi.spyOn(master, 'find');
    await firstValueFrom(service.getNextActionsForConcept(158, 1));
    await firstValueFrom(service.getNextActionsForConcept(158, 2));
    expect(find).toHaveBeenCalledTimes(1);
    const copy = service.getActions();
    // Empties the list inside the copy; the service must still report its three actions
    // afterwards.
    copy!.data!['158'].length = 0;
    expect(service.getActions()?.data?.['158']).toHaveLength(3);
  });

  it('answers a document by its concept and status, and nothing without one', async () => {
    const { service } = await setUp();
    const answer = await firstValueFrom(
      service.getNextActions({ conceptCode: 158, currentStatusId: 3 }),
    );
    // Status 3 is listed by close alone.
    expect(answer?.map((entry) => entry.actionId)).toEqual(['close']);
    expect(await firstValueFrom(service.getNextActions(undefined))).toBeUndefined();
  });
});
