/** One workflow action of a concept, as the actions document lists it. */
export interface NextAction {
  /** The action id of the rights check and the name the form helper dispatches it by. */
  actionId: string;
  /** Status ids at which the action is offered. */
  applicableStatuses: number[];
  /** Translation key of the button label and of the confirmation prompt. */
  labelPresent: string;
  newStatus: number;
  newStatusString: string;
  /** The action completes the document: it becomes completed and read-only. */
  isFinal: boolean;
  /** Icon class names shown on the button. */
  icon?: string;
  iconColor?: string;
}

/** The reference document of type "ACTION": per concept code (decimal text), its actions. */
export interface ActionsDocument {
  _id?: string;
  type: string;
  data?: Record<string, NextAction[]>;
}

export const NO_NEXT_ACTIONS = 'Cannot get next actions';
