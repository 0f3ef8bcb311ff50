// The band amounts of the chosen tier, one whole-rupee field per band, with what
// the table pays in all against the prize pool.

import { Box, FormHelperText, InputAdornment, TextField, Typography } from '@mui/material';
import { useInput, type Validator, ValidationError } from 'react-admin';
import { useWatch } from 'react-hook-form';
import { NUMBER_RANGES } from '@kelo15/shared';
import { bandsPayInAll, tierOf } from './tiers';
import { rupees } from '../format/money';

/**
 * The limits of one band's amount, not of the table's total.
 */
const BAND = NUMBER_RANGES.bandAmount;

/**
 * Checks run from the single field to the whole table and stop at the first error, so the operator
 * sees one message at a time.
 */
const bandsValid: Validator = (value: unknown, all: Record<string, unknown>) => {
  const tier = tierOf(all.finalEntryMoney as number);
  // Without a known tier there are no bands to check, and the component draws nothing either.
  if (!tier) return undefined;
  const bands = (value ?? {}) as Record<string, unknown>;
  for (const b of tier.bands) {
    const amount = bands[b.key];
    // The empty string needs its own test: Number('') is 0, which counts as a whole number.
    if (amount === undefined || amount === '' || !Number.isInteger(Number(amount)) || Number(amount) < BAND.min)
      return `Enter whole rupees for rank ${b.label}`;
    if (Number(amount) > BAND.max) return `At most ${rupees(BAND.max)} for rank ${b.label}`;
  }
  // Paying out exactly the pool is allowed: with a pool of 1000, a total of 1000 passes and 1001
  // is refused.
  if (bandsPayInAll(tier.fee, bands) > Number(all.prizeMoney ?? 0)) return 'The bands pay more than the prize pool';
  return undefined;
};

/**
 * All the amounts live in one form field, `bands`, an object keyed by band. That is why a single
 * error marks every box red.
 */
export function BandsInput({ disabled = false }: { disabled?: boolean }) {
  // Watching the fee and the pool redraws the boxes and the total as soon as either is edited.
  const fee = useWatch({ name: 'finalEntryMoney' }) as number | undefined;
  const prizeMoney = Number(useWatch({ name: 'prizeMoney' }) ?? 0);
  const { field, fieldState } = useInput({ source: 'bands', validate: bandsValid });
  const tier = tierOf(fee);
  // This return must stay below the hooks, which React needs to run in the same order on every
  // render.
  if (!tier) return null;
  const bands = (field.value ?? {}) as Record<string, number | string>;
  const total = bandsPayInAll(fee, bands);
  // Copies the object so the other bands keep their amounts. A cleared box is stored as '' rather
  // than 0, so it stays empty on screen and `bandsValid` can ask for a value.
  const set = (key: string, text: string) => field.onChange({ ...bands, [key]: text === '' ? '' : Number(text) });
  return (
    <Box sx={{ mb: 2 }}>
      <Typography variant="subtitle2" sx={{ mb: 1 }}>
        Prize of every rank in the band
      </Typography>
      <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
        {tier.bands.map((b) => (
          <TextField
            key={`${tier.fee}-${b.key}`}
            label={`Rank ${b.label}`}
            type="number"
            value={bands[b.key] ?? ''}
            disabled={disabled}
            onChange={(e) => set(b.key, e.target.value)}
            onBlur={field.onBlur}
            error={!!fieldState.error}
            slotProps={{
              input: { startAdornment: <InputAdornment position="start">₹</InputAdornment> },
              htmlInput: { min: 0, step: 1 },
            }}
            helperText={b.ranks > 1 ? `${b.ranks} ranks` : '1 rank'}
            sx={{ width: 170 }}
          />
        ))}
      </Box>
      <FormHelperText error={!!fieldState.error || total > prizeMoney}>
        {fieldState.error?.message ? (
          <ValidationError error={fieldState.error.message} />
        ) : (
          `The table pays ${rupees(total)} in all, of a ${rupees(prizeMoney)} prize pool.`
        )}
      </FormHelperText>
    </Box>
  );
}
