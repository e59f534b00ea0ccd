/** One plain text field of a shared block, bound to the record's field of the same name. */
export interface TextField {
  widgetName: string;
  label: string;
  maxlength: number;
  required?: boolean;
}

export const CERTIFICATE_NUMBER: TextField = {
  widgetName: 'certificateNumber',
  label: 'Certificate Number',
  maxlength: 20,
  required: true,
};
export const COURSE_NUMBER: TextField = {
  widgetName: 'courseNumber',
  label: 'Course Number',
  maxlength: 20,
};
export const LICENSE_NUMBER: TextField = {
  widgetName: 'licenseNumber',
  label: 'License Number',
  maxlength: 20,
  required: true,
};
export const PROVIDER: TextField = { widgetName: 'provider', label: 'Provider', maxlength: 40 };
export const TRAINER: TextField = { widgetName: 'trainer', label: 'Trainer', maxlength: 40 };
export const LOCATION: TextField = { widgetName: 'location', label: 'Location', maxlength: 40 };

/** The title picker of a page and the chosen title's description under it. */
export interface TitleField {
  widgetName: string;
  label: string;
  /** The title's key; a title without one counts as none chosen. */
  idField: string;
  /** The title's field shown as its description, and that widget's name. */
  descriptionField: string;
  descriptionLabel: string;
  testId?: string;
}

export const QUALIFICATION_TITLE: TitleField = {
  widgetName: 'qualification',
  label: 'Title',
  idField: 'qualificationId',
  descriptionField: 'fullDescription',
  descriptionLabel: 'Description',
};

export const LICENSE_TITLE: TitleField = {
  widgetName: 'licenseTitle',
  label: 'Title',
  idField: 'indexTermId',
  descriptionField: 'foreignDescription',
  descriptionLabel: 'Foreign Description',
};
