import { useState } from 'react';

export type FieldValidator = (value: string) => string | null;

/**
 * Messages appear only when the form's button runs `validate`, and stay until the next run.
 * Returns true when every field passed.
 */
export function useFormValidation<Field extends string>(): {
  errors: Partial<Record<Field, string | null>>;
  validate: (checks: Record<Field, () => string | null>) => boolean;
} {
  const [errors, setErrors] = useState<Partial<Record<Field, string | null>>>({});
  const validate = (checks: Record<Field, () => string | null>) => {
    const next: Partial<Record<Field, string | null>> = {};
    let valid = true;
    for (const field of Object.keys(checks) as Field[]) {
      const message = checks[field]();
      next[field] = message;
      if (message !== null) valid = false;
    }
    setErrors(next);
    return valid;
  };
  return { errors, validate };
}
