/*
 * Sets name parts against the joined text, with parts absent or empty; an empty string counts as
 * missing, so it leaves no stray comma or blank behind.
 */
import { personnelFullName } from './personnel.model';

describe('personnelFullName', () => {
  it.each([
    [{ lastName: 'Smith', firstName: 'John', middleName: 'Paul' }, 'Smith, John Paul'],
    [{ lastName: 'Smith', firstName: 'John' }, 'Smith, John'],
    [{ lastName: 'Smith', middleName: 'Paul' }, 'Smith, Paul'],
    [{ firstName: 'John' }, 'John'],
    [{ firstName: 'John', middleName: 'Paul' }, 'John Paul'],
    [{ lastName: 'Smith' }, 'Smith'],
    [{ lastName: '', firstName: '' }, ''],
    [{}, ''],
  ])('%j gives "%s"', (person, name) => {
    expect(personnelFullName(person)).toBe(name);
  });
});
