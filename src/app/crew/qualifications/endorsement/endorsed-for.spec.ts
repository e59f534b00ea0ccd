/*
 * Checks the rules that tie an endorsement's kind to the title it endorses, from the lookup tables
 * to writing, refusing and finding the link again. A licence is linked by `licenseIndexTermId`, a
 * certificate or training by `repQualifId`, and the test data keeps the two ids apart so that
 * using the wrong one fails. Only the version gate needs Angular's test bed, with a store and the
 * app-context reducer; the rest calls plain functions.
 */
import { TestBed } from '@angular/core/testing';
import { Store, StoreModule } from '@ngrx/store';

import { STRICT_STORE } from '@testing/strict-store';
import { AppContextActions } from '@app/core/app-context/app-context.actions';
import { AppContextFacade } from '@app/core/app-context/app-context.facade';
import {
  APP_CONTEXT_FEATURE_KEY,
  appContextReducer,
} from '@app/core/app-context/app-context.reducer';
import { CompatibilityService } from '@app/core/app-context/compatibility.service';
import {
  CrewMatrixVersionGate,
  EndorsedForConcept,
  EndorsedForLabels,
  EndorsedTitle,
  EndorsementLinks,
  QualificationTypeByConcept,
  ReferenceEntry,
  endorsedConceptOf,
  endorsedTitleOf,
  endorsementLinkRefusal,
  sameEndorsedTitle,
  writeEndorsementLinks,
} from './endorsed-for';

/**
 * The functions given these entries read only `idcode`; the label is filler.
 */
const entry = (idcode: number): ReferenceEntry => ({ idcode, label: 'kind ' + idcode });

describe('endorsement tables', () => {
  it('name the endorsed concept and the word of each kind that links a title', () => {
    // Literal numbers are used instead of the constants, so a changed constant fails here. The
    // comparison also fails on an extra kind: 303203 and 303205 must stay out of both tables.
    expect(EndorsedForConcept).toEqual({ 303201: 727, 303202: 728, 303204: 729 });
    expect(EndorsedForLabels).toEqual({
      303201: 'License',
      303202: 'Certificate',
      303204: 'Training',
    });
    // Licences (727) have no entry, because their titles are not looked up by qualification type.
    expect(QualificationTypeByConcept).toEqual({ 728: 10081, 729: 10082 });
  });

  // Object keys are strings, so a plain lookup would find '303201'. The expected undefined proves
  // that a kind must be a number.
  it.each([
    [303201, 727],
    [303205, undefined],
    [303203, undefined],
    ['303201', undefined],
    // Names every object has are no kinds.
    ['constructor', undefined],
  ])('kind %s endorses titles of %s', (kind, concept) => {
    expect(endorsedConceptOf(kind)).toBe(concept);
  });
});

describe('the crew-matrix gate', () => {
  function supportedOn(serverVersion?: string): boolean {
    TestBed.configureTestingModule({
      imports: [
        StoreModule.forRoot({ [APP_CONTEXT_FEATURE_KEY]: appContextReducer }, STRICT_STORE),
      ],
      providers: [AppContextFacade],
    });
    // Without a version nothing is dispatched and the store keeps its initial state, which must
    // count as not supported.
    if (serverVersion) {
      TestBed.inject(Store).dispatch(AppContextActions.serverVersionLoaded({ serverVersion }));
    }
    return TestBed.inject(CompatibilityService).isSupported(CrewMatrixVersionGate);
  }

  it.each([
    ['6.5.20.0', true],
    ['6.5.20', true],
    ['6.5.27.0', true],
    ['6.5.19', false],
    ['6.5.19.9', false],
    [undefined, false],
  ])('on server %s is %s', (version, supported) => {
    expect(supportedOn(version)).toBe(supported);
  });
});

describe('sameEndorsedTitle', () => {
  // Each pair agrees in one id and differs in the other: the licences share index term 55, the
  // certificates share qualification id 9. A comparison by the wrong field therefore flips the
  // result.
  const licence: EndorsedTitle = { indexTermId: 55, qualificationId: 1 };
  const sameLicence: EndorsedTitle = { indexTermId: 55, qualificationId: 2 };
  const certificate: EndorsedTitle = { qualificationId: 9, indexTermId: 1 };
  const sameCertificate: EndorsedTitle = { qualificationId: 9, indexTermId: 2 };

  // The training row reuses the licence pair: the index terms match, but qualification ids 1 and 2
  // differ, so the titles are not the same.
  it.each<
    [
      string,
      ReferenceEntry | undefined,
      EndorsedTitle | undefined,
      EndorsedTitle | undefined,
      boolean,
    ]
  >([
    ['no kind chosen', undefined, licence, licence, false],
    ['licence by index term', entry(303201), licence, sameLicence, true],
    ['licence ignores the qualification id', entry(303201), certificate, sameCertificate, false],
    ['certificate by qualification id', entry(303202), certificate, sameCertificate, true],
    ['training by qualification id', entry(303204), licence, sameLicence, false],
    ['one side missing', entry(303202), certificate, undefined, false],
  ])('%s', (_name, kind, a, b, same) => {
    expect(sameEndorsedTitle(kind, a, b)).toBe(same);
  });
});

describe('writeEndorsementLinks', () => {
  // A new record for each case, because `writeEndorsementLinks` changes its argument. Both title
  // fields start filled, so a cleared field (null) can be told from a kept one (55 or 77).
  const loaded = (): EndorsementLinks => ({
    qualificationLookupitem: 303201,
    acceptanceLookupitem: 303701,
    licenseIndexTermId: 55,
    repQualifId: 77,
  });

  // Where a title carries both ids, only the kind's own is written: the licence with index term 12
  // and qualification id 3 stores 12 and clears the 77. Kind 303205 clears both fields even though
  // a title is passed.
  it.each<[string, ReferenceEntry | undefined, EndorsedTitle | undefined, EndorsementLinks]>([
    [
      'licence',
      entry(303201),
      { indexTermId: 12, qualificationId: 3 },
      { qualificationLookupitem: 303201, licenseIndexTermId: 12, repQualifId: null },
    ],
    [
      'licence without a title',
      entry(303201),
      undefined,
      { qualificationLookupitem: 303201, licenseIndexTermId: null, repQualifId: null },
    ],
    [
      'certificate',
      entry(303202),
      { qualificationId: 8001, indexTermId: 4 },
      { qualificationLookupitem: 303202, licenseIndexTermId: null, repQualifId: 8001 },
    ],
    [
      'training',
      entry(303204),
      { qualificationId: 8101 },
      { qualificationLookupitem: 303204, licenseIndexTermId: null, repQualifId: 8101 },
    ],
    [
      'no title needed',
      entry(303205),
      { qualificationId: 8101 },
      { qualificationLookupitem: 303205, licenseIndexTermId: null, repQualifId: null },
    ],
    [
      'no kind keeps the loaded titles',
      undefined,
      { qualificationId: 8101 },
      { qualificationLookupitem: null, licenseIndexTermId: 55, repQualifId: 77 },
    ],
    [
      'an unknown kind keeps the loaded titles',
      entry(303299),
      { qualificationId: 8101 },
      { qualificationLookupitem: 303299, licenseIndexTermId: 55, repQualifId: 77 },
    ],
  ])('%s', (_name, kind, document, expected) => {
    const record = loaded();
    // The acceptance changes from 303701 to 303702 in each case, which proves it is written even
    // when the kind is missing or unknown.
    writeEndorsementLinks(record, kind, entry(303702), document);
    expect(record).toEqual({ ...expected, acceptanceLookupitem: 303702 });
  });

  it('writes null for a missing acceptance', () => {
    const record = loaded();
    writeEndorsementLinks(record, entry(303205), undefined, undefined);
    // `toBeNull` rejects undefined, so the field must be set to null explicitly and not merely
    // left without a value.
    expect(record.acceptanceLookupitem).toBeNull();
  });
});

describe('endorsementLinkRefusal', () => {
  // An empty object still refuses the save, only without a text to show; undefined lets it pass.
  // Id 0 counts as a title, since the check looks for null and undefined, not for falsy values.
  it.each<[string, EndorsementLinks, ReturnType<typeof endorsementLinkRefusal>]>([
    [
      'licence without a title',
      { qualificationLookupitem: 303201, licenseIndexTermId: null, repQualifId: null },
      { message: 'Please select the Appropriate License for the endorsement' },
    ],
    [
      'certificate without a title',
      { qualificationLookupitem: 303202, licenseIndexTermId: null, repQualifId: null },
      { message: 'Please select the Appropriate Certificate for the endorsement' },
    ],
    [
      'training without a title',
      { qualificationLookupitem: 303204 },
      { message: 'Please select the Appropriate Training for the endorsement' },
    ],
    ['a kind without a word refuses silently', { qualificationLookupitem: 303299 }, {}],
    ['no title needed', { qualificationLookupitem: 303205 }, undefined],
    ['no kind', { qualificationLookupitem: null }, undefined],
    [
      'licence with its title',
      { qualificationLookupitem: 303201, licenseIndexTermId: 5 },
      undefined,
    ],
    [
      'certificate title 0 is a title',
      { qualificationLookupitem: 303202, repQualifId: 0 },
      undefined,
    ],
  ])('%s', (_name, record, refusal) => {
    // `toEqual` tells an empty object from undefined, which keeps the silent refusal apart from no
    // refusal.
    expect(endorsementLinkRefusal(record)).toEqual(refusal);
  });
});

describe('endorsedTitleOf', () => {
  // The first title also carries qualification id 1, so searching licences by the wrong field
  // would find it in the last case, where nothing may be found.
  const titles: EndorsedTitle[] = [
    { indexTermId: 55, qualificationId: 1, description: 'Licence 55' },
    { indexTermId: 2, qualificationId: 8001, description: 'Cert 8001' },
  ];

  // The first two records hold both links, so the concept alone decides which one is followed. Id
  // 9999 matches no title and gives undefined.
  it.each<[number, EndorsementLinks, string | undefined]>([
    [727, { licenseIndexTermId: 55, repQualifId: 8001 }, 'Licence 55'],
    [728, { licenseIndexTermId: 55, repQualifId: 8001 }, 'Cert 8001'],
    [729, { repQualifId: 9999 }, undefined],
    [727, { repQualifId: 1 }, undefined],
  ])('concept %s of %o gives %s', (concept, record, description) => {
    expect(endorsedTitleOf(titles, concept, record)?.description).toBe(description);
  });
});
