/*
 * Checks the payload readers against small hand-made objects, both for what they return and for
 * the exact wording they throw. Tables drive most cases: a row names a reader, gives one raw value
 * and states the result or the message. The member tables wrap the value as key `k` of an object
 * called "The row", so one test body serves readers with the same three parameters. The object
 * tables hold closures instead, because those readers take different arguments.
 */
import type { JsonObject, JsonValue } from '@/services/json';
import {
  readAmount,
  readInteger,
  readNullableText,
  readNumberText,
  readObject,
  readObjectListMember,
  readOptionalText,
  readText,
} from './payload_reading';

/**
 * The shape shared by the readers in both member tables; the result is `unknown` because they
 * return texts, numbers or null.
 */
type MemberReader = (object: JsonObject, key: string, what: string) => unknown;

describe('member readers', () => {
  // Amounts pass through `parseDecimal`: '12.50' gives 12.5, while 'n/a' gives null and so falls
  // back to 0. `readNumberText` parses nothing, which is why '2.000' keeps its zeros.
  it.each<[string, MemberReader, JsonValue | undefined, unknown]>([
    ['readText', readText, 'a', 'a'],
    ['readText', readText, '', ''],
    ['readNullableText', readNullableText, null, null],
    ['readNullableText', readNullableText, undefined, null],
    ['readOptionalText', readOptionalText, null, ''],
    ['readOptionalText', readOptionalText, undefined, ''],
    ['readInteger', readInteger, -3, -3],
    ['readNumberText', readNumberText, 2, '2'],
    ['readNumberText', readNumberText, '2.000', '2.000'],
    ['readAmount', readAmount, '12.50', 12.5],
    ['readAmount', readAmount, 'n/a', 0],
    ['readAmount', readAmount, null, 0],
  ])('%s reads %j as %j', (_name, read, value, expected) => {
    // An undefined value in a row means that the key is left out altogether, so absence is tested
    // apart from an explicit null.
    const object: JsonObject = value === undefined ? {} : { k: value };
    expect(read(object, 'k', 'The row')).toEqual(expected);
  });

  // Every refusal is worded "<what>'s <key> is <found>, not <expected>".
  it.each<[string, MemberReader, JsonValue | undefined, string]>([
    ['readText', readText, undefined, "The row's k is missing, not a text"],
    ['readText', readText, 7, "The row's k is an integer, not a text"],
    ['readNullableText', readNullableText, [], "The row's k is a list, not a text"],
    ['readOptionalText', readOptionalText, false, "The row's k is a boolean, not a text"],
    ['readInteger', readInteger, 1.5, "The row's k is a decimal number, not an integer"],
    ['readInteger', readInteger, '1', "The row's k is a string, not an integer"],
    ['readNumberText', readNumberText, null, "The row's k is null, not a number or a text"],
    ['readAmount', readAmount, {}, "The row's k is an object, not an amount"],
  ])('%s refuses %j', (_name, read, value, message) => {
    const object: JsonObject = value === undefined ? {} : { k: value };
    // Given an error object, `toThrow` compares the whole message, so a change of wording in the
    // reader fails here; it does not compare the class.
    expect(() => read(object, 'k', 'The row')).toThrow(new TypeError(message));
  });

  it('writes the possessive of a name ending in s without a second s', () => {
    // A plain string only has to occur somewhere within the message.
    expect(() => readText({}, 'total', 'The points')).toThrow("The points' total is missing, not a text");
  });
});

describe('object readers', () => {
  // In the last row the `{}` at index 0 passes and 'x' at index 1 fails, reported as entry 2
  // because entries count from 1. "The bill" turns into "the bill" there, as it no longer starts
  // the sentence.
  it.each<[string, () => unknown, string]>([
    ['a list as an object', () => readObject([], 'The bill'), 'The bill is a list, not an object'],
    ['null as an object', () => readObject(null, 'The bill'), 'The bill is null, not an object'],
    [
      'a missing list member',
      () => readObjectListMember({}, 'lines', 'The bill'),
      "The bill's lines is missing, not a list",
    ],
    [
      'a list member holding a text',
      () => readObjectListMember({ lines: [{}, 'x'] }, 'lines', 'The bill'),
      "Entry 2 of the bill's lines is a string, not an object",
    ],
  ])('refuse %s', (_case, read, message) => {
    expect(read).toThrow(new TypeError(message));
  });

  it('keep the objects of a list member in order', () => {
    expect(readObjectListMember({ lines: [{ n: 1 }, { n: 2 }] }, 'lines', 'The bill')).toEqual([{ n: 1 }, { n: 2 }]);
  });
});
