import { json } from './answers.mjs';
import { decryptFilter, FilterError } from './js-filter.mjs';
import { AUTH_TOKEN_HEADER } from './sessions.mjs';

// The lists the app asks for with an encrypted JsFilter, whole or a page at a time. A request
// the server cannot read is answered as the server does: 400 with `{ errors: [{ message }] }`.

export const PAGE_REFUSAL = 'Page and size must be whole numbers from 1';

const WHOLE_NUMBER = /^\d{1,9}$/;

export function badRequest(message) {
  return json(400, { errors: [{ message }] });
}

/** The page and size of a paged path: whole numbers from 1, the size at most `maxSize`; else null. */
export function pageOf(params, maxSize = Infinity) {
  if (!WHOLE_NUMBER.test(params.page ?? '') || !WHOLE_NUMBER.test(params.size ?? '')) return null;
  const page = Number(params.page);
  const size = Number(params.size);
  return page >= 1 && size >= 1 && size <= maxSize ? { page, size } : null;
}

/** The request's decrypted filter, kept in its journal entry; or the 400 answer. */
export function filterOf(req) {
  try {
    const filter = decryptFilter(req.rawQuery, req.headers[AUTH_TOKEN_HEADER]);
    if (req.journalEntry) req.journalEntry.filter = filter;
    return { filter };
  } catch (error) {
    if (error instanceof FilterError) return { refusal: badRequest(error.message) };
    throw error;
  }
}

/** The value of the filter's rule of this id, if it has one. */
export function ruleValue(filter, id) {
  return filter.rules.find((rule) => rule.id === id)?.value;
}

/**
 * A handler of a whole filtered list: `answer(filter, context)` gives the answer to a filter
 * that decrypts.
 */
export function filteredList(answer) {
  return (context) => {
    const { filter, refusal } = filterOf(context.req);
    return refusal ?? answer(filter, context);
  };
}

/**
 * A handler of a paged filtered list (a path with `:page` and `:size`): `rows(filter, context)`
 * gives every row the filter lets through, and the answer is the asked page of them.
 */
export function pagedFilteredList(rows, { maxSize = Infinity } = {}) {
  return (context) => {
    const paging = pageOf(context.params, maxSize);
    if (!paging) return badRequest(PAGE_REFUSAL);
    const { filter, refusal } = filterOf(context.req);
    if (refusal) return refusal;
    const { page, size } = paging;
    return json(200, rows(filter, context).slice((page - 1) * size, page * size));
  };
}
