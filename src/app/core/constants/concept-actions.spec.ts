/*
 * Checks the action ids by a naming rule instead of a full copy: an id is its key in lower camel
 * case unless `exceptions` spells it out. A new irregular id therefore needs an entry there, and
 * the count needs raising.
 */
import { ConceptActions } from './concept-actions';

/**
 * VIEW_SO becomes "view_so" and then "viewSo"; the table holds "viewSO", which is why that key is
 * listed as an exception.
 */
const lowerCamelCase = (key: string): string =>
  key.toLowerCase().replace(/_([a-z])/g, (_, letter: string) => letter.toUpperCase());

describe('ConceptActions', () => {
  const exceptions = {
    ENTER_EDIT_INCIDENT_REMARKS_FIELD: 'enterEditRemarks',
    ENTER_EDIT_INCIDENT_DESCRIPTION_FIELD: 'enterEditDescription',
    VIEW_SO: 'viewSO',
    SIGN_ON: 'signIn',
    EDIT_SELF_OVERTIME: 'editOvertime',
    APPROVE_OVERRIDE: 'approvalOverride',
    EDIT_SELF_ISOLATION: 'selfIsolation',
    APPROVE_REJECT_PTW: 'approveRejectPTW',
    APPROVAL_OVERRIDE_PTW: 'approvalOverridePTW',
  } as const;

  it('has 43 action ids', () => {
    expect(Object.keys(ConceptActions)).toHaveLength(43);
  });

  it.each(Object.entries(exceptions))('%s is the irregular "%s"', (key, id) => {
    expect(ConceptActions[key as keyof typeof ConceptActions]).toBe(id);
  });

  it('gives every other key its lower camel case form', () => {
    const irregular = Object.entries(ConceptActions).filter(
      ([key, id]) => !(key in exceptions) && id !== lowerCamelCase(key),
    );
    expect(irregular).toEqual([]);
  });
});
