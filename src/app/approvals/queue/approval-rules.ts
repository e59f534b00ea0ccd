/*
 * Turns the filter, the search term and the gates into a list of rules, leaving out each criterion
 * that is empty, so an empty filter gives no rules.
 */
import { FilterOperator, JsFilterRule, filterRule } from '@app/shared/filter/js-filter.model';
import { ApprovalRuleInput } from './approval-queue.model';

/** Assignment, the search of the server's kind, and the chosen ships, in this order. */
export function standardApprovalRules({
  filter,
  searchTerm,
  gates,
}: ApprovalRuleInput): JsFilterRule[] {
  const rules: JsFilterRule[] = [];
  if (filter.userFilter) {
    rules.push(filterRule('userFilter', 'string', FilterOperator.equal, filter.userFilter));
  }
  // The two searches exclude each other: an open `searchByTerm` gate ignores the document number,
  // a closed one the search term.
  if (!gates.searchByTerm && filter.documentNumber) {
    rules.push(
      filterRule('documentNumber', 'string', FilterOperator.contains, filter.documentNumber),
    );
  }
  if (gates.searchByTerm && searchTerm) {
    rules.push(filterRule('searchTerm', 'string', FilterOperator.contains, searchTerm));
  }
  if (filter.ships && filter.ships.length > 0) {
    rules.push(filterRule('ships', 'long', FilterOperator.in, [...filter.ships]));
  }
  return rules;
}
