/** Operator names as the server knows them; the code uses the keys. */
export const FilterOperator = Object.freeze({
  equal: 'equal',
  not_equal: 'not_equal',
  in: 'in',
  not_in: 'not_in',
  less: 'less',
  less_or_equal: 'less_or_equal',
  greater: 'greater',
  greater_or_equal: 'greater_or_equal',
  between: 'between',
  not_between: 'not_between',
  begins_with: 'begins_with',
  ends_with: 'ends_with',
  not_begins_with: 'not_begins_with',
  not_ends_with: 'not_ends_with',
  contains: 'contains',
  not_contains: 'not_contains',
  is_empty: 'is_empty',
  is_not_empty: 'is_not_empty',
  is_null: 'is_null',
  is_not_null: 'is_not_null',
  last_7_days: 'Last 7 Days',
  last_15_days: 'Last 15 Days',
  last_30_days: 'Last 30 Days',
  last_60_days: 'Last 60 Days',
  next_7_days: 'Next 7 Days',
  next_15_days: 'Next 15 Days',
  next_30_days: 'Next 30 Days',
  next_60_days: 'Next 60 Days',
} as const);

export type FilterOperatorValue = (typeof FilterOperator)[keyof typeof FilterOperator];

export type JsFilterRuleType = 'string' | 'long';

export type JsFilterValue = string | number | readonly (string | number)[];

/** One condition; `field` repeats `id`. A rule without a value is sent without the key. */
export interface JsFilterRule {
  id: string;
  field: string;
  type: JsFilterRuleType;
  operator: FilterOperatorValue;
  value?: JsFilterValue;
}

/** The conditions of one list request; every rule must hold. */
export interface JsFilter {
  condition: 'AND';
  rules: JsFilterRule[];
}

/** A rule with its keys in the order the server reads them. */
export function filterRule(
  id: string,
  type: JsFilterRuleType,
  operator: FilterOperatorValue,
  value?: JsFilterValue | null,
): JsFilterRule {
  const rule: JsFilterRule = { id, field: id, type, operator };
  if (value !== undefined && value !== null) {
    rule.value = value;
  }
  return rule;
}

export function andFilter(rules: JsFilterRule[]): JsFilter {
  return { condition: 'AND', rules };
}
