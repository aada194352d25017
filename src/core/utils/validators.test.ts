/*
 * Runs the form validators through one table of named cases, each expecting the exact message or
 * null for a valid value. The cases sit at the edges of the rules: missing against empty, seven
 * against eight characters, and addresses that just match or just miss the pattern.
 */
import { Validators } from './validators';

/**
 * The methods can be taken off the object because none of them uses `this`.
 */
const { validateEmail: email, validatePassword: password, validateConfirmPassword: confirm } = Validators;

describe('Validators', () => {
  it.each<[string, () => string | null, string | null]>([
    ['email missing', () => email(null), 'Email cannot be empty'],
    ['email empty', () => email(''), 'Email cannot be empty'],
    ['email valid', () => email('a@b.c'), null],
    ['email with spaces', () => email(' a b @ c .d '), null],
    ['email with a second @ after a valid start', () => email('a@b.c@d'), null],
    ['email with nothing before @', () => email('@b.c'), 'Enter a valid email'],
    ['email with no dot after @', () => email('a.b@c'), 'Enter a valid email'],
    ['email ending at the dot', () => email('a@b.'), 'Enter a valid email'],
    ['email with @ right before the dot part', () => email('a@@b.c'), 'Enter a valid email'],
    ['email with a match later in the text only', () => email('@x a@b.c'), 'Enter a valid email'],
    ['password missing', () => password(undefined), 'Password cannot be empty'],
    ['password empty', () => password(''), 'Password cannot be empty'],
    ['password of 7', () => password('1234567'), 'Password must be at least 8 characters'],
    ['password of 8', () => password('12345678'), null],
    ['password of eight spaces', () => password('        '), null],
    // Four emoji are eight UTF-16 code units.
    ['password of 4 emoji', () => password('😀😀😀😀'), null],
    ['password of 3 emoji and a letter', () => password('😀😀😀a'), 'Password must be at least 8 characters'],
    ['confirmation missing', () => confirm(null, 'secret12'), 'Confirm Password cannot be empty'],
    ['confirmation empty', () => confirm('', 'secret12'), 'Confirm Password cannot be empty'],
    ['confirmation equal', () => confirm('secret12', 'secret12'), null],
    ['confirmation with trailing space', () => confirm('secret12 ', 'secret12'), 'Passwords do not match'],
    ['confirmation in other case', () => confirm('Secret12', 'secret12'), 'Passwords do not match'],
  ])('%s', (_case, check, expected) => {
    expect(check()).toBe(expected);
  });
});
