import { json, text } from '../../lib/answers.mjs';
import {
  CERTIFICATE,
  ENDORSEMENT,
  LICENSE,
  OTHER_QUALIFICATION,
  PARTIAL_SUCCESS,
  REFUSED_NUMBER,
  REFUSED_TRAINING_PERSONNEL,
  SEAMANS_DOCUMENT,
  TRAINING,
} from './concepts.mjs';
import { recordKey } from './records.mjs';

// Saves of the qualification forms: lists of "add" and "replace" records of one concept. A
// record holding the marked number is refused with 101. A mass training sends one copy of the
// training per participant in one PATCH: the copies of the people in "refusedTrainingPersonnel"
// are refused, the others saved, and the answer is a partial success (responseCode 2) naming
// the refused ones as error targets.

const isRecord = (value) => value !== null && typeof value === 'object' && !Array.isArray(value);

/** A record's attachments as the server keeps them after a save. */
function savedAttachments(entries, before = []) {
  if (!Array.isArray(entries)) return before;
  const kept = before.filter(
    (old) => !entries.some((entry) => entry.op === 'remove' && entry.filePath === old.filePath),
  );
  for (const entry of entries) {
    if (!isRecord(entry) || entry.op === 'remove') continue;
    const { op: _op, ...fields } = entry;
    if (!kept.some((old) => old.filePath === fields.filePath)) kept.push(fields);
  }
  return kept;
}

/** Applies an update's fields to a stored record: null removes a field, objects merge. */
function applyDelta(target, delta) {
  for (const [key, value] of Object.entries(delta)) {
    if (key === 'op' || key === 'attachmentRecords') continue;
    if (value === null) delete target[key];
    else if (isRecord(value) && isRecord(target[key])) applyDelta(target[key], value);
    else target[key] = value;
  }
}

const NUMBER_FIELD = {
  [SEAMANS_DOCUMENT]: 'documentNumber',
  [LICENSE]: 'licenseNumber',
  [CERTIFICATE]: 'certificateNumber',
};

/** The refusal of a record with the marked number, else nothing. */
function refusalOf(concept, record) {
  const field = NUMBER_FIELD[concept];
  if (field && record[field] === REFUSED_NUMBER) {
    return json(400, {
      responseCode: 101,
      validationErrors: {
        errors: [{ field, message: `The number ${REFUSED_NUMBER} is not valid` }],
      },
    });
  }
  return undefined;
}

/** Saves a list of "add" and "replace" records of one concept. */
export function saveRecords(store, concept, body) {
  if (!Array.isArray(body) || !body.length || !body.every(isRecord))
    return text(400, 'Bad Request');
  for (const record of body) {
    const refusal = refusalOf(concept, record);
    if (refusal) return refusal;
  }
  const list = store.list(concept);
  const savedRecords = [];
  for (const record of body) {
    if (record.op === 'add') {
      const { op: _op, ...fields } = record;
      fields.attachmentRecords = savedAttachments(record.attachmentRecords);
      if (concept === SEAMANS_DOCUMENT) {
        fields.personnelDocumentId = store.nextDocumentId++;
      } else if (concept !== OTHER_QUALIFICATION) {
        fields.recordDate = store.newRecordDate();
        if (concept === LICENSE)
          fields.licenseId = fields.licenseId ?? fields.licenseTitle?.indexTermId;
        else fields.qualificationId = fields.qualification?.qualificationId;
      }
      list.push(fields);
      savedRecords.push(
        concept === SEAMANS_DOCUMENT ? fields.personnelDocumentId : fields.personnelId,
      );
    } else if (record.op === 'replace') {
      const stored = list.find(
        (candidate) => recordKey(concept, candidate) === recordKey(concept, record),
      );
      if (!stored) return json(404, { message: 'Record not found' });
      applyDelta(stored, record);
      stored.attachmentRecords = savedAttachments(
        record.attachmentRecords,
        stored.attachmentRecords,
      );
      savedRecords.push(
        concept === SEAMANS_DOCUMENT ? stored.personnelDocumentId : stored.personnelId,
      );
    } else {
      return text(400, 'Bad Request');
    }
  }
  return json(200, { savedRecords });
}

/** The number field of a form's record that the server refuses when it holds the marked number. */
const FORM_NUMBER_FIELD = {
  [TRAINING]: 'courseNumber',
  [ENDORSEMENT]: 'certificateNumber',
};

/** The refusal of a form's record holding the marked number (or, for 731, remark). */
function formRefusalOf(concept, record) {
  const field = FORM_NUMBER_FIELD[concept];
  const marked = field ? record[field] : record.remarks?.remarks;
  if (marked !== REFUSED_NUMBER) return undefined;
  return json(400, {
    responseCode: 101,
    validationErrors: {
      errors: [
        field
          ? {
              field,
              message: `The number ${REFUSED_NUMBER} is not valid`,
              target: record.personnelId,
            }
          : { field: 'remarks', message: `The remark ${REFUSED_NUMBER} is not valid` },
      ],
    },
  });
}

/**
 * A save of concept 729, 730 or 731. New trainings of refused participants are left out and
 * named in a partial success; everything else is saved as the other forms' records are.
 */
export function saveFormRecords(store, concept, body) {
  if (!Array.isArray(body) || !body.length || !body.every(isRecord))
    return text(400, 'Bad Request');
  for (const record of body) {
    const refusal = formRefusalOf(concept, record);
    if (refusal) return refusal;
  }
  const refused =
    concept === TRAINING
      ? body.filter(
          (record) =>
            record.op === 'add' &&
            Object.hasOwn(REFUSED_TRAINING_PERSONNEL, String(record.personnelId)),
        )
      : [];
  const accepted = body.filter((record) => !refused.includes(record));
  let savedRecords = [];
  if (accepted.length) {
    const answer = saveRecords(store, concept, accepted);
    if (answer.status !== 200) return answer;
    savedRecords = JSON.parse(answer.body).savedRecords;
  }
  if (!refused.length) return json(200, { savedRecords });
  return json(200, {
    responseCode: PARTIAL_SUCCESS,
    savedRecords,
    validationErrors: {
      errors: refused.map((record) => ({
        target: record.personnelId,
        message: REFUSED_TRAINING_PERSONNEL[String(record.personnelId)],
      })),
    },
  });
}
