// A contest of a match in one of the five tiers. Before anyone joins everything but
// the tier is editable; after the first join only the places can grow.

import {
  NumberInput,
  RadioButtonGroupInput,
  ReferenceInput,
  SelectInput,
  SimpleForm,
  TextInput,
  required,
  useGetOne,
  useRecordContext,
  type Identifier,
  type RaRecord,
  type Validator,
} from 'react-admin';
import { Alert, Box, Typography } from '@mui/material';
import { useWatch } from 'react-hook-form';
import { useQuery } from '@tanstack/react-query';
import { NUMBER_RANGES, type ContestRecord, type MatchRecord } from '@kelo15/shared';
import { operations } from '../api/operations';
import { SaveOnlyToolbar } from '../kit/SaveOnlyToolbar';
import { requiredText, requiredWhole } from '../kit/fieldRules';
import { TIER_TABLES } from './tiers';
import { BandsInput } from './BandsInput';
import { FreePrizesInput } from './PrizeTextsInput';

/**
 * The fee itself is the choice's id, so picking a tier writes the fee straight into
 * `finalEntryMoney`, with 0 for the free tier.
 */
export const tierChoices = TIER_TABLES.map((t) => ({ id: t.fee, name: t.name }));

/**
 * The range for a contest nobody has joined. After a join the form takes the contest's current
 * places as the minimum: one with 50 places accepts 50 or 51 but not 49.
 */
const places = NUMBER_RANGES.contestTotalSpot;

/**
 * Equal amounts pass, meaning no discount: with a fee of 15, a value of 15 is accepted and 14 is
 * refused. A fee not chosen yet counts as 0.
 */
const notBelowFee: Validator = (value: unknown, all: Record<string, unknown>) =>
  Number(value) < Number(all.finalEntryMoney ?? 0) ? 'At least the fee charged' : undefined;

/** The card's footer, in the order the app draws it. */
const FOOTER = [
  { source: 'props1', label: 'Hourglass', help: 'shown as ₹ and the amount' },
  { source: 'props2', label: 'Whistle', help: 'shown with % after it' },
  { source: 'props3', label: 'Ball', help: 'shown as written' },
  { source: 'props4', label: 'Arrow', help: 'shown as written' },
];

/**
 * These ids exist only inside the radio group; the record holds a boolean, and `GuaranteeInput`
 * translates both ways.
 */
const GUARANTEE_CHOICES = [
  {
    id: 'flexible',
    name: 'Flexible: under its full fill, the bands scale to the fees taken less the operator’s share',
  },
  { id: 'guaranteed', name: 'Guaranteed: pays the bands whatever the fill' },
];

/** Whether the prizes scale with the entries; a free contest takes no fees, so it always pays its bands. */
function GuaranteeInput({ disabled }: { disabled: boolean }) {
  // While no tier is chosen this is NaN, not 0, so the radio buttons are shown rather than the
  // note for free contests.
  const fee = Number(useWatch({ name: 'finalEntryMoney' }));
  // No input is drawn for a free contest, so nothing here sets `guaranteed`; on create
  // `freePaysItsBands` fills it in before the save.
  if (fee === 0)
    return (
      <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
        Prizes: a free contest pays its bands whatever the fill.
      </Typography>
    );
  // Only an exact false reads as flexible; a missing value shows as guaranteed. Parsing turns the
  // chosen id back into true or false for the record.
  return (
    <RadioButtonGroupInput
      source="guaranteed"
      label="Prizes"
      choices={GUARANTEE_CHOICES}
      format={(v: unknown) => (v === false ? 'flexible' : 'guaranteed')}
      parse={(v: string) => v === 'guaranteed'}
      row={false}
      disabled={disabled}
    />
  );
}

/** The band amounts of a paid tier; a free contest may name its prizes in words instead. */
function TierPrizes({ disabled }: { disabled: boolean }) {
  // Follows the tier select live, so changing between a free and a paid tier swaps one prize input
  // for the other.
  const fee = Number(useWatch({ name: 'finalEntryMoney' }));
  return fee === 0 ? <FreePrizesInput disabled={disabled} /> : <BandsInput disabled={disabled} />;
}

/**
 * Serves both creating and editing, with the inputs locked in stages. Match and tier are open only
 * while creating. `joined` closes everything else but the places, and `started` closes the places
 * and the save button as well.
 */
export function ContestForm({ creating }: { creating: boolean }) {
  // There is no record while creating, hence the optional chaining on `contest` below.
  const contest = useRecordContext<ContestRecord>();
  // The query is held back while creating and until the record is there, as there is no match id
  // to ask for before that.
  const { data: match } = useGetOne<MatchRecord>(
    'matches',
    { id: contest?.matchId },
    { enabled: !creating && !!contest },
  );
  // Every status but upcoming counts, an abandoned match included. Until the match has loaded this
  // is false.
  const started = !creating && !!match && match.status !== 'upcoming';
  const filled = creating ? 0 : (contest?.filledSpot ?? 0);
  // A started match counts as joined too, so inputs that test `joined` need no second test. Stored
  // entries lock the form even when no spot is filled: `filledSpot` 0 with `entries` 2 gives true.
  // `onlyWhatMayChange` in the edit page uses the same two counts to cut the save down to the
  // places, so keep both conditions in step.
  const joined = started || filled > 0 || (!creating && (contest?.entries ?? 0) > 0);
  // Only a new contest needs the settings, since the tier of an existing one is fixed.
  const settings = useQuery({ queryKey: ['settings'], queryFn: operations.settings, enabled: creating });
  // The strict comparison matters: while the settings load the value is undefined, and all tiers
  // stay on offer until the reply says false.
  const freeOnly = creating && settings.data?.paidContestsOffered === false;
  // The `key` changes when the settings turn out to allow only free contests. React then mounts
  // the form afresh, so it starts from a fee of 0 instead of 15, matching the one tier left in the
  // select. When editing there are no defaults, and the values come from the record.
  return (
    <SimpleForm
      toolbar={<SaveOnlyToolbar disabled={started} />}
      defaultValues={
        creating ? { finalEntryMoney: freeOnly ? 0 : 15, bands: {}, prizeTexts: null, guaranteed: false } : undefined
      }
      key={freeOnly ? 'free-only' : 'all-tiers'}
    >
      {freeOnly && (
        <Alert severity="info" sx={{ mb: 2 }}>
          Paid contests are off (Settings): new contests are free.
        </Alert>
      )}
      {started && (
        <Alert severity="info" sx={{ mb: 2 }}>
          {match.title} has started: its contests can no longer change.
        </Alert>
      )}
      {!started && joined && (
        <Alert severity="info" sx={{ mb: 2 }}>
          {filled > 0
            ? `${filled} ${filled === 1 ? 'player has' : 'players have'} joined`
            : 'Players have saved entries'}
          : the contest can only gain places now.
        </Alert>
      )}
      <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
        <ReferenceInput
          source="matchId"
          reference="matches"
          filter={creating ? { status: 'upcoming' } : undefined}
          sort={{ field: 'startsAt', order: 'ASC' }}
        >
          <SelectInput
            label="Match"
            optionText={(m: MatchRecord) => `${m.title} (#${m.id})`}
            validate={required()}
            disabled={!creating}
            sx={{ width: 280 }}
          />
        </ReferenceInput>
        <SelectInput
          source="finalEntryMoney"
          label="Tier (fee charged)"
          choices={freeOnly ? tierChoices.filter((c) => c.id === 0) : tierChoices}
          validate={required()}
          disabled={!creating}
          sx={{ width: 200 }}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
        <NumberInput
          source="entryMoney"
          label="Fee before discount (₹)"
          validate={[...requiredWhole({ min: 0, max: NUMBER_RANGES.contestEntryMoney.max }), notBelowFee]}
          disabled={joined}
          sx={{ width: 240 }}
        />
        <NumberInput
          source="prizeMoney"
          label="Prize pool (₹)"
          validate={requiredWhole(NUMBER_RANGES.contestPrizeMoney)}
          disabled={joined}
          sx={{ width: 220 }}
        />
        <NumberInput
          source="totalSpot"
          label="Places"
          validate={requiredWhole(
            {
              min: joined ? (contest?.totalSpot ?? places.min) : places.min,
              max: places.max,
            },
            joined ? 'Places can only grow once players have joined' : undefined,
          )}
          disabled={started}
          sx={{ width: 160 }}
        />
      </Box>
      <TierPrizes disabled={joined} />
      <GuaranteeInput disabled={joined} />
      <Typography variant="subtitle2" sx={{ mb: 1 }}>
        Card footer
      </Typography>
      <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
        {FOOTER.map((f) => (
          <TextInput
            key={f.source}
            source={f.source}
            label={f.label}
            helperText={f.help}
            validate={requiredText('contestFooter')}
            disabled={joined}
            sx={{ width: 200 }}
          />
        ))}
      </Box>
    </SimpleForm>
  );
}

/** Back to the match after saving, where the contests are listed with it. */
export const toMatch = (_resource?: string, _id?: Identifier, data?: Partial<RaRecord>) =>
  data?.matchId ? `matches/${data.matchId}/show` : 'contests';

/** A free contest always pays its bands; a paid one is flexible unless the operator chose otherwise. */
export const freePaysItsBands = (values: Partial<ContestRecord>): Partial<ContestRecord> =>
  Number(values.finalEntryMoney) === 0 ? { ...values, guaranteed: true } : values;
