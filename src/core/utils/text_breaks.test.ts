/*
 * Checks where product names, labels and values may wrap, by making ordinary and no-break spaces
 * visible as different characters.
 */
import { keepMeasures, labelled, unbroken } from './text_breaks';

/** The places where a line may break, shown as "|". */
const breaks = (text: string) => text.replace(/ /g, '|').replace(/\u00A0/g, ' ');

it.each([
  ['Greek Yogurt (400 g)', 'Greek|Yogurt|(400 g)'],
  ['Extra Virgin Olive Oil (500 ml)', 'Extra|Virgin|Olive|Oil|(500 ml)'],
  ['Orange Juice (2 L)', 'Orange|Juice|(2 L)'],
  ['Dark Chocolate 70% (100 g)', 'Dark|Chocolate|70%|(100 g)'],
  ['Pack of 6 12 eggs', 'Pack|of|6|12 eggs'],
  ['', ''],
])('%p breaks only between its words: %p', (name, expected) => {
  expect(breaks(keepMeasures(name))).toBe(expected);
});

it('keeps a label with its value, whatever the value holds', () => {
  expect(breaks(labelled('Rate', '$2.49'))).toBe('Rate: $2.49');
  // `labelled` holds only the label and the first word of the value together; spaces inside the
  // value still break.
  expect(breaks(labelled('Variant', 'Plain 500 g'))).toBe('Variant: Plain|500|g');
  expect(breaks(labelled('Invoice No', 'INV-1'))).toBe('Invoice No: INV-1');
});

it('holds a value whole, so that a narrow line breaks after its label instead', () => {
  expect(breaks(`Variant: ${unbroken('Cheese & onion 150 g')}`)).toBe('Variant:|Cheese & onion 150 g');
});
