/** The device's acceptance of the licence agreement, kept in `local`; any one of them counts. */
export interface EulaDocument {
  _id?: string;
  _rev?: string;
  type: typeof EULA_TYPE;
  accepted: true;
}

export const EULA_TYPE = 'EULA';

/** Query parameter of "/eula": where the user was going when the agreement was asked for. */
export const EULA_RETURN_URL_PARAM = 'returnUrl';

/** After the acceptance is stored, the page waits this long before it moves on. */
export const EULA_ACCEPTED_DELAY_MS = 2000;

export const EULA_DEFAULT_TARGET = '/login';

/** One lettered paragraph of a section. */
export interface EulaParagraph {
  letter: string;
  text: string;
}

/** A numbered section: either lettered paragraphs or a single one. */
export interface EulaSection {
  numeral: string;
  heading: string;
  paragraphs?: EulaParagraph[];
  text?: string;
}

export interface EulaAgreement {
  notice: string;
  rightsNotice: string;
  sections: EulaSection[];
}
