// Anchored at the start only: text after a matching beginning is accepted.
const emailPattern = /^[^@]+@[^@]+\.[^@]+/;

const minPasswordLength = 8;
const minUsernameLength = 8;

type FieldValue = string | null | undefined;

/** Each check gives the text to show under its field, or null when the value is valid. Nothing is trimmed. */
export const Validators = {
  validateEmail(value: FieldValue): string | null {
    if (!value) return 'Email cannot be empty';
    if (!emailPattern.test(value)) return 'Enter a valid email';
    return null;
  },

  /** Spaces count: the login form trims only what it sends. */
  validateUsername(value: FieldValue): string | null {
    if (!value) return 'Username cannot be empty';
    if (value.length < minUsernameLength) return 'Username must be at least 8 characters';
    return null;
  },

  validatePassword(value: FieldValue): string | null {
    if (!value) return 'Password cannot be empty';
    // length counts UTF-16 code units.
    if (value.length < minPasswordLength) return 'Password must be at least 8 characters';
    return null;
  },

  validateConfirmPassword(value: FieldValue, password: string): string | null {
    if (!value) return 'Confirm Password cannot be empty';
    if (value !== password) return 'Passwords do not match';
    return null;
  },
} as const;
