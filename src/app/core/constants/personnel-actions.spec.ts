/*
 * Checks the personnel action ids and their overlap with the general concept actions. The two
 * tables are separate copies, so the test keeps the ids of their common keys from drifting apart.
 */
import { ConceptActions } from './concept-actions';
import { PersonnelActions } from './personnel-actions';

describe('PersonnelActions', () => {
  it('has 17 action ids', () => {
    expect(Object.keys(PersonnelActions)).toHaveLength(17);
  });

  it.each([
    ['ENTER_EDIT_PERSONNEL_RECORDS', 'enterEditPersonnelRecords'],
    ['LINK_WO_TO_APPROVED_COMPLETED_JSA', 'linkWoToApprovedCompletedJSA'],
    ['VIEW_OTHER_QUALIFICATION', 'viewOtherQualification'],
    ['MATERIAL_DELIVERY', 'materialDelivery'],
    ['VIEW_PERSONNEL_PROFILE', 'viewPersonnelProfile'],
  ] as const)('%s is "%s"', (key, id) => {
    expect(PersonnelActions[key]).toBe(id);
  });

  it('shares exactly seven keys with ConceptActions, with the same ids', () => {
    const sharedKeys = Object.keys(PersonnelActions).filter((key) => key in ConceptActions);
    // Both sides are sorted because only membership counts here; the order of keys in the table
    // may change freely.
    expect(sharedKeys.sort()).toEqual(
      [
        'FETCH',
        'ACCESS_MODULE',
        'DELIVERY',
        'UPDATE',
        'ADD_ATTACHMENT',
        'DELETE_ATTACHMENT',
        'CREATE',
      ].sort(),
    );
    // Equal keys are not enough: if `FETCH` were changed in one table only, it would appear in
    // this list.
    const differing = sharedKeys.filter(
      (key) =>
        PersonnelActions[key as keyof typeof PersonnelActions] !==
        ConceptActions[key as keyof typeof ConceptActions],
    );
    expect(differing).toEqual([]);
  });
});
