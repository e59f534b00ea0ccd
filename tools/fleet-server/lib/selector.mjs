// CouchDB-style selectors ("Mango"), evaluated here rather than by the storage
// engine: the engine knows no field-level "$not" and mis-combines several "$not"
// in one "$and", while selectors such as {type: {$not: {$in: [...]}}} are what
// replications send.
//
// Semantics follow CouchDB: a missing field matches nothing except {$exists: false};
// a field-level {$not: c} is the negation of the field matching c (so a missing
// field matches it); an array field matches $in/$nin by any of its elements.
// Strings compare by code point.

export class SelectorError extends Error {}

/**
 * A symbol cannot come out of parsed JSON, so an absent field stays distinct from a stored null,
 * which counts as present.
 */
const MISSING = Symbol('missing');

const TYPE_NAMES = ['null', 'boolean', 'number', 'string', 'array', 'object'];

function isPlainObject(value) {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function typeName(value) {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/**
 * Sort order across types: null, false, true, numbers, strings, arrays, objects. False and true
 * have a rank each, so collate never has to compare two booleans; anything else, such as MISSING,
 * ranks last with 8.
 */
function typeRank(value) {
  if (value === null) return 1;
  if (value === false) return 2;
  if (value === true) return 3;
  return { number: 4, string: 5, array: 6, object: 7 }[typeName(value)] ?? 8;
}

/**
 * Returns a negative number, zero or a positive number, and rank decides before content. Arrays
 * compare item by item, then by length: [1, 2] against [1, 3] gives -1, and [1] against [1, 2]
 * gives -1 because the shared part ties.
 */
export function collate(a, b) {
  const rankA = typeRank(a);
  const rankB = typeRank(b);
  if (rankA !== rankB) return rankA - rankB;
  if (typeof a === 'number') return a - b;
  if (typeof a === 'string') return a < b ? -1 : a > b ? 1 : 0;
  if (Array.isArray(a)) {
    for (let i = 0; i < Math.min(a.length, b.length); i++) {
      const order = collate(a[i], b[i]);
      if (order !== 0) return order;
    }
    return a.length - b.length;
  }
  // Entries are compared in their stored order, key before value, so {a: 1, b: 2} and {b: 2, a: 1}
  // are not equal.
  if (isPlainObject(a)) {
    const entriesA = Object.entries(a);
    const entriesB = Object.entries(b);
    for (let i = 0; i < Math.min(entriesA.length, entriesB.length); i++) {
      const order =
        collate(entriesA[i][0], entriesB[i][0]) || collate(entriesA[i][1], entriesB[i][1]);
      if (order !== 0) return order;
    }
    return entriesA.length - entriesB.length;
  }
  return 0;
}

const equal = (a, b) => collate(a, b) === 0;

/**
 * The lookbehind splits only at dots without a backslash in front, then the escapes are removed:
 * a\.b.c becomes ["a.b", "c"].
 */
function splitPath(field) {
  // "a.b" is a path; "a\.b" is one field whose name holds a dot.
  return field.split(/(?<!\\)\./).map((part) => part.replace(/\\\./g, '.'));
}

function fieldOf(value, path) {
  let current = value;
  for (const part of path) {
    if (current === MISSING || current === null || typeof current !== 'object') return MISSING;
    if (Array.isArray(current)) {
      // Arrays are entered by decimal index only, so "tags.0" reads the first item while
      // "tags.length" is MISSING.
      if (!/^\d+$/.test(part) || Number(part) >= current.length) return MISSING;
      current = current[Number(part)];
    } else {
      // Only own properties count; otherwise a path such as "constructor" would find what every
      // object inherits.
      if (!Object.prototype.hasOwnProperty.call(current, part)) return MISSING;
      current = current[part];
    }
  }
  return current;
}

function needArray(operator, argument) {
  if (!Array.isArray(argument)) throw new SelectorError(`${operator} needs an array`);
}

function needObject(operator, argument) {
  if (!isPlainObject(argument)) throw new SelectorError(`${operator} needs an object`);
}

/**
 * Makes a test fail on an absent field. The negative operators $ne and $nin go through it too,
 * which is how they differ from $not.
 */
function present(test) {
  return (value) => value !== MISSING && test(value);
}

/**
 * An array value is tested by its elements and never as a whole: [1, 2] does not match the list
 * [[1, 2]], since neither 1 nor 2 equals [1, 2].
 */
function inList(list) {
  return (value) =>
    Array.isArray(value)
      ? value.some((item) => list.some((entry) => equal(item, entry)))
      : list.some((entry) => equal(value, entry));
}

/**
 * Each entry checks its argument and returns a predicate, so a malformed selector throws while
 * compiling, before a document is tested.
 */
const OPERATORS = {
  $eq: (arg) => present((value) => equal(value, arg)),
  $ne: (arg) => present((value) => !equal(value, arg)),
  // The four range operators also order across types: {$gt: 5} matches "a", because strings rank
  // above numbers.
  $gt: (arg) => present((value) => collate(value, arg) > 0),
  $gte: (arg) => present((value) => collate(value, arg) >= 0),
  $lt: (arg) => present((value) => collate(value, arg) < 0),
  $lte: (arg) => present((value) => collate(value, arg) <= 0),
  $in: (arg) => {
    needArray('$in', arg);
    return present(inList(arg));
  },
  $nin: (arg) => {
    needArray('$nin', arg);
    const found = inList(arg);
    return present((value) => !found(value));
  },
  $exists: (arg) => {
    if (typeof arg !== 'boolean') throw new SelectorError('$exists needs true or false');
    // Not wrapped in present, because this test has to see MISSING itself.
    return (value) => (value !== MISSING) === arg;
  },
  $type: (arg) => {
    if (!TYPE_NAMES.includes(arg))
      throw new SelectorError(`$type needs one of ${TYPE_NAMES.join(', ')}`);
    return present((value) => typeName(value) === arg);
  },
  $size: (arg) => {
    if (!Number.isInteger(arg)) throw new SelectorError('$size needs a whole number');
    return present((value) => Array.isArray(value) && value.length === arg);
  },
  $mod: (arg) => {
    if (!Array.isArray(arg) || arg.length !== 2 || !arg.every(Number.isInteger) || arg[0] === 0) {
      throw new SelectorError('$mod needs [divisor, remainder] of whole numbers, divisor not 0');
    }
    // The remainder takes the sign of the value: -7 % 3 is -1, so [3, -1] matches -7 and [3, 2]
    // does not.
    return present((value) => Number.isInteger(value) && value % arg[0] === arg[1]);
  },
  $regex: (arg) => {
    if (typeof arg !== 'string') throw new SelectorError('$regex needs a text');
    let regex;
    try {
      // Compiled once without flags, so the shared regex keeps no position between documents.
      regex = new RegExp(arg);
    } catch (error) {
      throw new SelectorError(`$regex is not valid: ${error.message}`);
    }
    return present((value) => typeof value === 'string' && regex.test(value));
  },
  $beginsWith: (arg) => {
    if (typeof arg !== 'string') throw new SelectorError('$beginsWith needs a text');
    return present((value) => typeof value === 'string' && value.startsWith(arg));
  },
  $all: (arg) => {
    needArray('$all', arg);
    return present(
      (value) =>
        Array.isArray(value) && arg.every((entry) => value.some((item) => equal(item, entry))),
    );
  },
  $elemMatch: (arg) => {
    needObject('$elemMatch', arg);
    const test = compileCondition(arg);
    return present((value) => Array.isArray(value) && value.some((item) => test(item)));
  },
  $allMatch: (arg) => {
    needObject('$allMatch', arg);
    const test = compileCondition(arg);
    return present(
      (value) => Array.isArray(value) && value.length > 0 && value.every((item) => test(item)),
    );
  },
  $and: (arg) => {
    needArray('$and', arg);
    const tests = arg.map(compileCondition);
    return (value) => tests.every((test) => test(value));
  },
  $or: (arg) => {
    needArray('$or', arg);
    const tests = arg.map(compileCondition);
    // some() is false for an empty list, so the length check is what lets an empty $or match
    // everything.
    return (value) => tests.length === 0 || tests.some((test) => test(value));
  },
  $nor: (arg) => {
    needArray('$nor', arg);
    const tests = arg.map(compileCondition);
    return (value) => !tests.some((test) => test(value));
  },
  $not: (arg) => {
    const test = compileCondition(arg);
    // For {type: {$not: {$in: ["a"]}}} and a document without type, $in gives false on MISSING and
    // the negation gives true.
    return (value) => !test(value);
  },
};

// A condition applies to one value (the document at the top): a plain value means
// equality; in an object, "$" keys are operators on the value and other keys are
// conditions on its fields.
function compileCondition(condition) {
  // Plain values, arrays and {} mean equality, so {tags: {}} matches only an empty object.
  if (!isPlainObject(condition) || Object.keys(condition).length === 0) {
    return OPERATORS.$eq(condition);
  }
  const tests = Object.entries(condition).map(([key, argument]) => {
    if (key.startsWith('$')) {
      const operator = OPERATORS[key];
      if (!operator) throw new SelectorError(`unknown operator "${key}"`);
      return operator(argument);
    }
    const path = splitPath(key);
    const test = compileCondition(argument);
    // Nested conditions resolve step by step, so {a: {b: 1}} tests the same field as {"a.b": 1};
    // if a is absent, the inner lookup yields MISSING again.
    return (value) => test(fieldOf(value, path));
  });
  return (value) => tests.every((test) => test(value));
}

/** A predicate over documents; throws SelectorError for a malformed selector. */
export function compileSelector(selector) {
  if (!isPlainObject(selector)) throw new SelectorError('selector must be a JSON object');
  // Handled before compileCondition, which would read {} as equality and match only empty
  // documents.
  if (Object.keys(selector).length === 0) return () => true;
  const test = compileCondition(selector);
  return (doc) => test(doc);
}
