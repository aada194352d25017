/*
 * Pins down which texts the two parsers accept and which they answer with null, one table row per
 * text.
 */
import { parseDecimal, parseWholeNumber } from './number_parsing';

describe('parseDecimal', () => {
  // 'NaN' and 'Infinity' are accepted in exactly this spelling, with an optional sign, while
  // hexadecimal, digit separators and trailing letters give null.
  it.each<[string, number | null]>([
    ['7.5', 7.5],
    ['  7.5\t\n', 7.5],
    ['-3', -3],
    ['+2.25', 2.25],
    ['1e3', 1000],
    ['1.5E-2', 0.015],
    ['-2e+2', -200],
    ['.5', 0.5],
    ['5.', 5],
    ['0', 0],
    ['NaN', NaN],
    ['-NaN', NaN],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    [' +Infinity ', Infinity],
    ['', null],
    ['   ', null],
    ['0x10', null],
    ['0b1', null],
    ['0o7', null],
    ['12abc', null],
    ['abc', null],
    ['1,000', null],
    ['1_000', null],
    ['1 000', null],
    ['.', null],
    ['-', null],
    ['1e', null],
    ['e5', null],
    ['1.2.3', null],
    ['--1', null],
    ['infinity', null],
    ['Inf', null],
    ['nan', null],
  ])('reads %j as %p', (text, expected) => {
    // toBe compares with Object.is, so a NaN result matches an expected NaN.
    expect(parseDecimal(text)).toBe(expected);
  });
});

describe('parseWholeNumber', () => {
  // 9007199254740993 has no exact double and would turn into a neighbouring number, so it is
  // refused; '1.0' fails on its form although its value is whole.
  it.each<[string, number | null]>([
    ['42', 42],
    [' 42 ', 42],
    ['+7', 7],
    ['-7', -7],
    ['007', 7],
    ['-0', 0],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', null],
    ['1.0', null],
    ['1.5', null],
    ['1e3', null],
    ['', null],
    ['  ', null],
    ['0x10', null],
    ['12abc', null],
    ['1,000', null],
    ['Infinity', null],
    ['NaN', null],
  ])('reads %j as %p', (text, expected) => {
    // Object.is also tells -0 from 0, so '-0' has to come back as plain 0.
    expect(parseWholeNumber(text)).toBe(expected);
  });
});
