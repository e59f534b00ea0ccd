/*
 * Proves that the constant tables reached through the index are frozen: changing, adding and
 * deleting a key must each be refused. The nested CONFIG group has its own row because freezing is
 * shallow.
 */
import * as Constants from './index';

describe('constant tables', () => {
  const tables = {
    DbNames: Constants.DbNames,
    RestEndpoints: Constants.RestEndpoints,
    'RestEndpoints.CONFIG': Constants.RestEndpoints.CONFIG,
    AppEvents: Constants.AppEvents,
    MimeTypes: Constants.MimeTypes,
    DocTypeCodes: Constants.DocTypeCodes,
    ConceptCodes: Constants.ConceptCodes,
    ConceptActions: Constants.ConceptActions,
    PersonnelActions: Constants.PersonnelActions,
    SystemListIds: Constants.SystemListIds,
    ApplicationConfigurationKeys: Constants.ApplicationConfigurationKeys,
  };

  it.each(Object.entries(tables))('%s cannot be changed at run time', (_, table) => {
    const [firstKey] = Object.keys(table);
    expect(Object.isFrozen(table)).toBe(true);
    // Reflect.set reports a refusal as false, where a plain assignment in a module would throw a
    // TypeError.
    expect(Reflect.set(table, firstKey, 'changed')).toBe(false);
    expect(Reflect.set(table, 'ADDED_KEY', 'added')).toBe(false);
    expect(Reflect.deleteProperty(table, firstKey)).toBe(false);
  });
});
