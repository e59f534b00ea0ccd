import type { ValidationError } from '@app/forms/form-base/form.model';
import type { CrewServiceDocument } from '../../crew-data/crew-data.model';

/** A crew member who can take part in a mass training: the data of a current service. */
export interface TrainingParticipant {
  personnelId?: number;
  description?: string;
  jobTitle?: string;
  [field: string]: unknown;
}

/** One refused copy of a mass training: its participant, when one matches, and the error. */
export interface PersonnelTrainingError {
  personnel?: TrainingParticipant;
  error: ValidationError;
}

export const PARTICIPANTS_FAILED = 'PersonnelTrainingHelperService: Error getting participant list';

/** The participants of the current crew list. */
export function participantsFrom(docs: readonly CrewServiceDocument[]): TrainingParticipant[] {
  return docs.map((doc) => doc.data);
}

const hasTarget = (error: ValidationError): boolean =>
  error.target !== undefined && error.target !== null && error.target !== '';

/** The participant an error's target names; targets may come as numbers or texts. */
export function participantOf(
  error: ValidationError,
  participants: readonly TrainingParticipant[] | undefined,
): TrainingParticipant | undefined {
  if (!hasTarget(error)) {
    return undefined;
  }
  return participants?.find(
    (participant) =>
      participant.personnelId !== undefined &&
      participant.personnelId !== null &&
      String(participant.personnelId) === String(error.target),
  );
}

export function pairTrainingErrors(
  errors: readonly ValidationError[],
  participants: readonly TrainingParticipant[] | undefined,
): PersonnelTrainingError[] {
  return errors.map((error) => ({ personnel: participantOf(error, participants), error }));
}

/**
 * The participants still to save after a partial success: those the errors name. The copies
 * of the others are saved already, and sending them again would record them twice. When an
 * error names nobody among the chosen, which copies failed is unknown and the choice stays.
 */
export function refusedParticipants(
  errors: readonly ValidationError[],
  participants: readonly TrainingParticipant[] | undefined,
): TrainingParticipant[] {
  const chosen = participants ?? [];
  const pairs = pairTrainingErrors(errors, chosen);
  if (!pairs.length || pairs.some((pair) => !pair.personnel)) {
    return [...chosen];
  }
  const refused = new Set(pairs.map((pair) => pair.personnel));
  return chosen.filter((participant) => refused.has(participant));
}
