// Where a narrow card may wrap a line: a no-break space (U+00A0) holds its two sides together, is read as a
// space by screen readers, and is honoured by the browser's and the phones' line breaking alike.
const NO_BREAK_SPACE = '\u00A0';

/** "Rate: $2.49", which never breaks inside the label ("Invoice No") or between it and its value. */
export function labelled(label: string, value: string): string {
  return `${label.replace(/ /g, NO_BREAK_SPACE)}:${NO_BREAK_SPACE}${value}`;
}

/** A name that still breaks between its words, but not between a number and its unit: "(400 g)", "2 L". */
export function keepMeasures(text: string): string {
  return text.replace(/(\d) (?=\p{L})/gu, `$1${NO_BREAK_SPACE}`);
}

/**
 * A short value held whole, "Cheese & onion 150 g", for a card's line too narrow for its label and value
 * together: the line may break after the label, never inside the value (one longer than a line still
 * wraps where it must).
 */
export function unbroken(text: string): string {
  return text.replace(/ /g, NO_BREAK_SPACE);
}
