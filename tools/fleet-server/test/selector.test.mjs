/*
 * Checks the selector compiler against a small in-memory document set. compileSelector turns a
 * query object into a predicate, which the helper runs over the documents to get the matching ids.
 * The first table pairs selectors with the ids they must give; the second lists selectors that
 * must be refused while compiling, before any document is seen.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { compileSelector, SelectorError } from '../lib/selector.mjs';

/**
 * Order matters: filter keeps it and deepEqual compares it, so each expected list names ids in
 * this order. Four documents have no type field at all, which separates a missing field from an
 * unequal one.
 */
const docs = [
  { _id: 'CT.1', type: 'CT', idcode: 1, data: { city: 'Rotterdam', portType: 1 } },
  { _id: 'USR-7', type: 'USR', idcode: 7 },
  { _id: 'SUPPORTED_LANGUAGES', data: [] },
  { _id: 'S1', shipIds: [3, -1] },
  { _id: 'S2', shipId: 4 },
  { _id: 'S3', shipId: -1 },
  { _id: 'M1', type: 'MSG', data: { sender: { userId: 1001 }, receiver: [{ userId: 1002 }] } },
  { _id: 'M2', type: 'MSG', data: { sender: null, receiver: [{ userId: 1001 }] } },
];

const matching = (selector) => docs.filter(compileSelector(selector)).map((doc) => doc._id);

describe('selector matching', () => {
  // Negation has two meanings here. With $ne 'CT' a document lacking type is dropped, giving
  // USR-7, M1 and M2; with $not around $in it is kept, because the inner test fails and is then
  // inverted.
  const cases = [
    ['plain equality', { type: 'CT' }, ['CT.1']],
    [
      'field-level $not over $in also keeps documents without the field',
      { type: { $not: { $in: ['CT', 'USR'] } } },
      ['SUPPORTED_LANGUAGES', 'S1', 'S2', 'S3', 'M1', 'M2'],
    ],
    [
      'two $not inside one $and both apply',
      { $and: [{ $not: { type: 'CT' } }, { $not: { type: 'MSG' } }] },
      ['USR-7', 'SUPPORTED_LANGUAGES', 'S1', 'S2', 'S3'],
    ],
    ['a missing field does not match $ne', { type: { $ne: 'CT' } }, ['USR-7', 'M1', 'M2']],
    ['a missing field does not match $nin', { type: { $nin: ['CT'] } }, ['USR-7', 'M1', 'M2']],
    [
      '$exists false matches only missing fields',
      { type: { $exists: false } },
      ['SUPPORTED_LANGUAGES', 'S1', 'S2', 'S3'],
    ],
    [
      'ship-based $or over shipId and shipIds',
      { $or: [{ shipId: { $in: [-1] } }, { shipIds: { $elemMatch: { $in: [-1] } } }] },
      ['S1', 'S3'],
    ],
    ['$in on an array field matches by any element', { shipIds: { $in: [-1] } }, ['S1']],
    ['dotted path', { 'data.sender.userId': { $in: [1001] } }, ['M1']],
    ['nested object form of a path', { data: { sender: { userId: 1001 } } }, ['M1']],
    [
      '$elemMatch on records',
      { 'data.receiver': { $elemMatch: { userId: { $in: [1001] } } } },
      ['M2'],
    ],
    [
      'mail selector of the device users',
      {
        $or: [
          { 'data.sender.userId': { $in: [1001] } },
          { 'data.receiver': { $elemMatch: { userId: { $in: [1001] } } } },
        ],
      },
      ['M1', 'M2'],
    ],
    ['null matches a null field only', { 'data.sender': null }, ['M2']],
    [
      'start-up selector on ids',
      {
        $or: [
          { _id: { $regex: 'APP_CONFIG.*' } },
          { _id: { $regex: 'AUTHZ.*' } },
          { _id: 'USR-7' },
        ],
      },
      ['USR-7'],
    ],
    ['numbers compare as numbers', { idcode: { $gt: 5 } }, ['USR-7']],
    ['numbers and texts never compare equal', { idcode: '7' }, []],
    ['$nor', { $nor: [{ type: 'MSG' }, { type: { $exists: false } }] }, ['CT.1', 'USR-7']],
    ['empty selector matches everything', {}, docs.map((doc) => doc._id)],
  ];
  for (const [name, selector, expected] of cases) {
    // The selector is compiled inside the test, so one that throws fails its own case and not the
    // whole suite.
    it(name, () => assert.deepEqual(matching(selector), expected));
  }
});

describe('malformed selectors are refused', () => {
  const cases = [
    ['an unknown operator', { type: { $like: 'C%' } }],
    ['$or without a list', { $or: { type: 'CT' } }],
    ['$in without a list', { type: { $in: 'CT' } }],
    ['an invalid regular expression', { _id: { $regex: '(' } }],
    ['$exists with a text', { type: { $exists: 'yes' } }],
    ['a list instead of an object', [{ type: 'CT' }]],
    ['a text', 'type=CT'],
    ['nothing', undefined],
  ];
  for (const [name, selector] of cases) {
    // The class is checked too: an unclosed "(" makes RegExp throw a SyntaxError, which has to
    // reach the caller as a SelectorError. The arrow function lets assert.throws catch the error.
    it(name, () => assert.throws(() => compileSelector(selector), SelectorError));
  }
});
