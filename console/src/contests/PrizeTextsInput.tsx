// A free contest's prizes named in words ("Signed bat"), one per band, in place
// of rupee amounts: the app shows them as written, and no money is paid.

import { Box, FormControlLabel, FormHelperText, Switch, TextField, Typography } from '@mui/material';
import { useInput, type Validator, ValidationError } from 'react-admin';
import { TEXT_LENGTHS } from '@kelo15/shared';
import { tierOf } from './tiers';
import { BandsInput } from './BandsInput';

/**
 * Both the check below and the cut made while typing use this limit, so typed words stop at it;
 * the length check matters for a value that came into the form another way.
 */
const MAX = TEXT_LENGTHS.prizeText.max;

/**
 * The first band that fails gives the message for the whole field, so a second bad band shows up
 * only after the first is put right.
 */
const textsValid: Validator = (value: unknown) => {
  // Null is what the field gets when the switch is turned off, and Object.entries would throw on
  // it.
  if (value === null || value === undefined) return undefined;
  // Trimming serves the test for emptiness alone: three spaces are refused, while spaces around a
  // real name still count towards its length.
  for (const [key, text] of Object.entries(value as Record<string, string>))
    if (text.trim() === '' || text.length > MAX) return `Name the prize of rank ${key} (at most ${MAX} letters)`;
  return undefined;
};

/** The bands of a free contest: rupees, or prizes named in words. */
export function FreePrizesInput({ disabled = false }: { disabled?: boolean }) {
  const { field, fieldState } = useInput({ source: 'prizeTexts', validate: textsValid, defaultValue: null });
  // The free tier is the one whose fee is 0. Its band keys are the keys of the stored words;
  // without such a tier there would be no rank to name.
  const bands = tierOf(0)?.bands ?? [];
  const texts = field.value as Record<string, string> | null;
  // Turning the switch on gives every band an empty text, so the check fails until each is named.
  // Turning it off replaces the whole object with null, and the words typed are lost. Each edit
  // copies the object first to keep the other bands' words.
  return (
    <Box sx={{ mb: 2 }}>
      <FormControlLabel
        control={
          <Switch
            checked={texts !== null}
            disabled={disabled}
            onChange={(e) =>
              field.onChange(e.target.checked ? Object.fromEntries(bands.map((b) => [b.key, ''])) : null)
            }
          />
        }
        label="Prizes named in words (no money)"
      />
      {texts === null ? (
        <BandsInput disabled={disabled} />
      ) : (
        <>
          <Typography variant="subtitle2" sx={{ mb: 1 }}>
            Prize of each rank
          </Typography>
          <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
            {bands.map((b) => (
              <TextField
                key={b.key}
                label={`Rank ${b.label}`}
                value={texts[b.key] ?? ''}
                disabled={disabled}
                placeholder="Signed bat"
                onChange={(e) => field.onChange({ ...texts, [b.key]: e.target.value.slice(0, MAX) })}
                onBlur={field.onBlur}
                error={!!fieldState.error}
                sx={{ width: 200 }}
              />
            ))}
          </Box>
          <FormHelperText error={!!fieldState.error}>
            {fieldState.error?.message ? (
              <ValidationError error={fieldState.error.message} />
            ) : (
              'The app shows these in place of the amounts.'
            )}
          </FormHelperText>
        </>
      )}
    </Box>
  );
}
