// A start time entered as a date and a time on India's clock, whatever the
// computer's own zone; the field holds "YYYY-MM-DDTHH:mm", which the API reads as India time.

import { Box, FormHelperText, TextField } from '@mui/material';
import { useInput, type Validator, ValidationError } from 'react-admin';
import { indiaToEpoch, startParts } from '../format/indiaTime';

/** Refuses a time that is not real or not in the future. */
export const inTheFuture: Validator = (value: unknown) => {
  // startParts reads both the form's own text and an API time with an offset, so a stored start
  // that nobody has edited is checked as well.
  const { date, time } = startParts(value);
  const at = indiaToEpoch(date, time);
  // Null also covers a half-filled entry, such as a date without a time.
  if (at === null) return 'Enter a date and a time';
  // Both sides are epoch milliseconds, so the computer's zone plays no part. The clock is read at
  // each check, so a start accepted earlier can be refused later.
  return at > Date.now() ? undefined : 'The start must lie in the future';
};

export function IndiaDateTimeInput({
  source,
  label,
  disabled = false,
  validate,
}: {
  source: string;
  label: string;
  disabled?: boolean;
  /**
   * inTheFuture is not applied by default; a form that wants it passes it here.
   */
  validate?: Validator | Validator[];
}) {
  const { field, fieldState, isRequired } = useInput({ source, validate });
  // The two boxes keep no state of their own: both halves are read from the one field at each
  // render, so a form reset shows in them.
  const { date, time } = startParts(field.value);
  const set = (next: { date?: string; time?: string }) => {
    // A cleared box sends an empty string, which must win over the old half; "||" would bring the
    // old value back.
    const d = next.date ?? date;
    const t = next.time ?? time;
    // A date alone is held as "2026-12-20T", which startParts can read back, so one half survives
    // while the other is empty.
    field.onChange(d || t ? `${d}T${t}` : '');
  };
  return (
    <Box sx={{ mb: 2 }}>
      <Box sx={{ display: 'flex', gap: 2 }}>
        <TextField
          type="date"
          label={`${label} date`}
          required={isRequired}
          value={date}
          disabled={disabled}
          onChange={(e) => set({ date: e.target.value })}
          onBlur={field.onBlur}
          slotProps={{ inputLabel: { shrink: true } }}
          error={!!fieldState.error}
          sx={{ width: 200 }}
        />
        <TextField
          type="time"
          label={`${label} time (IST)`}
          required={isRequired}
          value={time}
          disabled={disabled}
          onChange={(e) => set({ time: e.target.value })}
          onBlur={field.onBlur}
          slotProps={{ inputLabel: { shrink: true } }}
          error={!!fieldState.error}
          sx={{ width: 180 }}
        />
      </Box>
      <FormHelperText error={!!fieldState.error}>
        {fieldState.error?.message ? (
          <ValidationError error={fieldState.error.message} />
        ) : (
          'India Standard Time (UTC+05:30)'
        )}
      </FormHelperText>
    </Box>
  );
}
