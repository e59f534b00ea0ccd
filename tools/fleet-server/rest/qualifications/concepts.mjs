import { readFileSync } from 'node:fs';

// The qualification concepts, their titles and the values the stand-in marks for its warnings
// and refusals.

export const SEAMANS_DOCUMENT = 721;
export const LICENSE = 727;
export const CERTIFICATE = 728;
export const TRAINING = 729;
export const ENDORSEMENT = 730;
export const OTHER_QUALIFICATION = 731;
export const QUALITYPE_CERTIFICATES = 10081;

/** Person 5003 is being edited by the captain: every lock request of another user is refused. */
export const LOCKED_PERSON = '5003';
export const LOCK_HOLDER = { userName: 'Erik Halvorsen', email: 'erik.halvorsen@example.com' };
export const LOCK_HOLDER_LOGIN = 'captain';

/** A title whose count check warns. */
export const COUNT_WARNING_TITLE = 7306;
export const COUNT_WARNING_TEXT =
  'The crew member already holds the maximum number of valid certificates of this title';
/** A licence whose count check warns, whatever the country. */
export const COUNT_WARNING_LICENSE = 7403;
export const LICENSE_COUNT_WARNING_TEXT =
  'The crew member already holds a valid licence of this kind for this country';
/** A record number the server refuses on save (certificate, licence or document number). */
export const REFUSED_NUMBER = '0000';

/** Titles of concept 703, by qualification type. */
export const QUALIFICATION_TITLES = {
  [QUALITYPE_CERTIFICATES]: [
    [7301, 'Certificate of Competency', 'STCW II/2 Master, unlimited'],
    [7302, 'Medical Fitness', 'ENG1 or equivalent seafarer medical certificate'],
    [7303, 'GMDSS Operator', 'General Operator Certificate for the GMDSS'],
    [7304, 'Ship Security Officer', 'STCW VI/5 Ship Security Officer'],
    [7305, 'Tanker Familiarisation', 'STCW V/1-1 Basic oil and chemical tanker training'],
    [7306, 'Advanced Fire Fighting', 'STCW VI/3 Advanced training in fire fighting'],
    [7307, 'Proficiency in Survival Craft', 'STCW VI/2 Survival craft and rescue boats'],
  ].map(([qualificationId, description, fullDescription]) => ({
    qualificationId,
    qualificationTypeId: QUALITYPE_CERTIFICATES,
    description,
    fullDescription,
  })),
};

/** Licence titles of concept 727; only those without a parent are offered. */
export const LICENSE_TITLES = [
  {
    indexTermId: 7401,
    description: 'Master Mariner',
    foreignDescription: 'Kapitein',
    parentId: null,
  },
  {
    indexTermId: 7402,
    description: 'Chief Engineer',
    foreignDescription: 'Hoofdwerktuigkundige',
    parentId: null,
  },
  {
    indexTermId: 7403,
    description: 'Officer of the Watch',
    foreignDescription: 'Stuurman',
    parentId: null,
  },
  {
    indexTermId: 7404,
    description: 'Master Mariner, near coastal',
    foreignDescription: 'Kapitein kleine handelsvaart',
    parentId: 7401,
  },
];

/** The training, endorsement and other-qualification forms' fixture. */
export const FORM_FIXTURE = JSON.parse(
  readFileSync(new URL('../../fixtures/crew/qualification-forms.json', import.meta.url), 'utf8'),
);
export const FORM_CONCEPTS = [TRAINING, ENDORSEMENT, OTHER_QUALIFICATION];
export const QUALITYPE_TRAINING = 10082;
export const QUALITYPE_ENDORSEMENT = 10083;
export const SKILL = 37;
export const LANGUAGE = 51;
export const PARTIAL_SUCCESS = 2;
/** Whose copy of a training the server refuses, with its message. */
export const REFUSED_TRAINING_PERSONNEL = FORM_FIXTURE.refusedTrainingPersonnel;
/** Titles of trainings and endorsements (703) by qualification type. */
export const FORM_TITLES = FORM_FIXTURE.titles;
/** Skill and language titles (731) by index type. */
export const OTHER_QUALIFICATION_TITLES = FORM_FIXTURE.otherTitles;
