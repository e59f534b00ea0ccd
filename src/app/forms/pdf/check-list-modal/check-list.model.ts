import { CheckBoxField, PrintOptionGroup } from '../pdf.model';

export interface CheckListOption {
  key: string;
  checked: boolean;
}

/** A group as the dialog shows it: options as records, its box, number and column width. */
export interface CheckListGroup extends PrintOptionGroup {
  checkBoxFields: CheckListOption[];
  checked: boolean;
  groupId: number;
  /** Width of one option in a 12-part row on medium and larger screens. */
  columnSize: number;
}

const ROW_PARTS = 12;

function toOption(field: CheckBoxField, defaultValue: boolean | undefined): CheckListOption {
  if (typeof field === 'string') {
    return { key: field, checked: defaultValue ?? true };
  }
  return { key: field.key, checked: field.checked ?? defaultValue ?? true };
}

/** The dialog's start states: copies, so the printable's own groups stay as given. */
export function prepareCheckListGroups(
  groups: readonly PrintOptionGroup[] | null | undefined,
): CheckListGroup[] {
  return (groups ?? [])
    .filter((group) => (group.checkBoxFields?.length ?? 0) > 0)
    .map((group, groupId) => {
      const columns = group.columns ?? 0;
      return {
        ...group,
        checked: group.defaultValue ?? group.checked ?? false,
        groupId,
        columnSize: columns > 0 ? Math.max(1, Math.floor(ROW_PARTS / columns)) : ROW_PARTS,
        checkBoxFields: group.checkBoxFields.map((field) => toOption(field, group.defaultValue)),
      };
    });
}

/** Every option key of every group to its state; a key in two groups takes the later state. */
export function checkListChoices(groups: readonly CheckListGroup[]): Record<string, boolean> {
  const choices: Record<string, boolean> = {};
  for (const group of groups) {
    for (const option of group.checkBoxFields) {
      choices[option.key] = option.checked;
    }
  }
  return choices;
}
