// Checks of a form's fields by the limits the API holds them to, so a fault shows
// at the field before anything is sent. The API trims texts before it measures them.

import { TEXT_LENGTHS } from '@kelo15/shared';
import { maxValue, minValue, required, type Validator } from 'react-admin';

export type TextField = keyof typeof TEXT_LENGTHS;

/** The fault of a text's length once trimmed, or undefined when it fits. */
export function lengthFault(value: unknown, field: TextField): string | undefined {
  if (typeof value !== 'string') return undefined;
  const { min, max } = TEXT_LENGTHS[field];
  const length = value.trim().length;
  if (length > max) return `At most ${max} characters`;
  if (length < min) return min === 1 ? 'Required' : `At least ${min} characters`;
  return undefined;
}

/** A required text within the API's lengths for the field. */
export function requiredText(field: TextField): Validator[] {
  return [required(), (value: unknown) => lengthFault(value, field)];
}

/** A required whole number within a range. */
export function requiredWhole(range: { min?: number; max?: number }, message?: string): Validator[] {
  const rules: Validator[] = [required()];
  if (range.min !== undefined) rules.push(minValue(range.min, message));
  if (range.max !== undefined) rules.push(maxValue(range.max));
  return rules;
}
