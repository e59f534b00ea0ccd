/*
 * Checks the qualification form descriptions and the plain functions of the model without Angular
 * or HTTP. The first suite feeds the shared description constants to assignPrimaryKeys and
 * titleListFilter and compares the rights and labels they carry. The second covers how route
 * values become numbers and how values become query text. Tests that fill keys build their own
 * record, because assignPrimaryKeys writes into the object it is given.
 */
import {
  CERTIFICATE_FORM,
  ENDORSEMENT_FORM,
  LICENSE_FORM,
  OTHER_QUALIFICATION_FORM,
  QualificationFormDescription,
  QualificationLabels,
  SEAMANS_DOCUMENT_FORM,
  TRAINING_FORM,
  assignPrimaryKeys,
  queryText,
  titleListFilter,
  wholeNumberParam,
} from './qualification.model';

describe('qualification descriptions', () => {
  // Key order differs by form: the licence takes its record date second, so 1700000000000 lands in
  // recordDate and 7401 in licenseId, while the certificate takes it third.
  it.each<[string, QualificationFormDescription, unknown[], Record<string, unknown>]>([
    [
      'certificate',
      CERTIFICATE_FORM,
      [5001, 7301, 'R1'],
      { personnelId: 5001, qualificationId: 7301, recordDate: 'R1' },
    ],
    [
      'endorsement',
      ENDORSEMENT_FORM,
      [5001, 7501, 'R2'],
      { personnelId: 5001, qualificationId: 7501, recordDate: 'R2' },
    ],
    [
      'training',
      TRAINING_FORM,
      [5001, 7201, 'R3'],
      { personnelId: 5001, qualificationId: 7201, recordDate: 'R3' },
    ],
    [
      'licence',
      LICENSE_FORM,
      [5001, 1700000000000, 7401],
      { personnelId: 5001, recordDate: 1700000000000, licenseId: 7401 },
    ],
    [
      'other qualification',
      OTHER_QUALIFICATION_FORM,
      [5001, 7601],
      { personnelId: 5001, otherQualificationIndexTermId: 7601 },
    ],
    ["seaman's document", SEAMANS_DOCUMENT_FORM, [7101], { personnelDocumentId: 7101 }],
  ])('%s: setPrimaryKey fills the keys in their order', (_name, description, keys, expected) => {
    const record: Record<string, unknown> = {};
    assignPrimaryKeys(description, record, keys);
    expect(record).toEqual(expected);
  });

  // Two keys for three fields fail the length test, and a bare id is accepted only by a form with
  // a single key field.
  it.each<[string, QualificationFormDescription, unknown]>([
    ['a key list too short', CERTIFICATE_FORM, [5001, 7301]],
    ['a single id for a form of three keys', LICENSE_FORM, 7401],
  ])('ignores %s', (_name, description, keys) => {
    // Starting from 1 exposes a partial write: personnelId is the first key field of both forms
    // and would turn into 5001 or 7401.
    const record: Record<string, unknown> = { personnelId: 1 };
    assignPrimaryKeys(description, record, keys);
    expect(record).toEqual({ personnelId: 1 });
  });

  it("takes a single id for the seaman's document", () => {
    const record: Record<string, unknown> = {};
    assignPrimaryKeys(SEAMANS_DOCUMENT_FORM, record, 7101);
    expect(record).toEqual({ personnelDocumentId: 7101 });
  });

  it.each([
    [CERTIFICATE_FORM, 703, { id: 'qualificationType', value: 10081, operator: 'equal' }],
    [TRAINING_FORM, 703, { id: 'qualificationType', value: 10082, operator: 'equal' }],
    [ENDORSEMENT_FORM, 703, { id: 'qualificationType', value: 10083, operator: 'equal' }],
    [LICENSE_FORM, 727, { id: 'PARENT_ID', operator: 'is_null' }],
  ])('%#: the title list of concept %s', (description, concept, rule) => {
    const source = titleListFilter(description.titleList);
    expect(source?.concept).toBe(concept);
    // The array allows exactly one rule, and field must repeat the rule's id.
    expect(source?.filter.rules).toEqual([
      expect.objectContaining({ ...rule, field: rule.id, type: 'long' }),
    ]);
  });

  it('filters other qualifications by the index type passed, and has no list for documents', () => {
    expect(titleListFilter(OTHER_QUALIFICATION_FORM.titleList, 51)).toEqual({
      concept: 731,
      filter: {
        condition: 'AND',
        rules: [
          { id: 'indexTypeId', field: 'indexTypeId', type: 'long', operator: 'equal', value: 51 },
        ],
      },
    });
    // Kind 'none' yields no source, which getTitle in the helper base turns into an error instead
    // of a request.
    expect(titleListFilter(SEAMANS_DOCUMENT_FORM.titleList)).toBeUndefined();
  });

  it('keeps the rights: update on the own concept, the crew right in every mode for documents', () => {
    expect([CERTIFICATE_FORM.editRight, CERTIFICATE_FORM.createRight]).toEqual([
      { concept: 728, action: 'update' },
      { concept: 728, action: 'create' },
    ]);
    expect(SEAMANS_DOCUMENT_FORM.editRight).toEqual({
      concept: 700,
      action: 'enterEditPersonnelRecords',
    });
    // With this flag determineFormMode asks for the edit right on a new record too, not just on an
    // existing one.
    expect(SEAMANS_DOCUMENT_FORM.editRightInEveryMode).toBe(true);
  });

  it('names the records by their concept', () => {
    expect([727, 728, 729, 730, 731].map((code) => QualificationLabels[code])).toEqual([
      'License',
      'Certificate',
      'Training',
      'Endorsement',
      'Other Qualification',
    ]);
  });
});

describe('route and query values', () => {
  // Number() alone would turn '1e3' into 1000, ' 12' into 12 and '' into 0, so the digits-only
  // pattern has to run first. '0' passes here; callers decide whether 0 counts as an id.
  it.each([
    ['17', 17],
    ['0', 0],
    ['-1', undefined],
    ['1e3', undefined],
    ['12.5', undefined],
    [' 12', undefined],
    ['../lock', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j as a whole number gives %s', (raw, expected) => {
    expect(wholeNumberParam(raw)).toBe(expected);
  });

  // Unescaped, the & in 'A&B=1 #2/3' would end the value early and start another parameter. A
  // missing value keeps its key, giving 'recordDate='.
  it('percent-encodes every query value and sends missing ones empty', () => {
    expect(
      queryText([
        ['certificateNumber', 'A&B=1 #2/3'],
        ['qualificationId', 7301],
        ['recordDate', undefined],
      ]),
    ).toBe('certificateNumber=A%26B%3D1%20%232%2F3&qualificationId=7301&recordDate=');
  });
});
