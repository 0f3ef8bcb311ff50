// The winners of a settled match to pay: rank, player, amount, payout number and
// e-KYC, CSVs for the bank, and each transfer with its reference. A winner
// without e-KYC or payout number is flagged and cannot be marked paid; one
// over-paid after a re-settlement is listed until the money is recovered.

import { useState } from 'react';
import {
  Alert,
  Box,
  Button,
  Card,
  CardContent,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  Typography,
} from '@mui/material';
import DownloadIcon from '@mui/icons-material/Download';
import DoneIcon from '@mui/icons-material/Done';
import {
  Datagrid,
  FunctionField,
  ListContextProvider,
  TextField as RaTextField,
  useGetList,
  useList,
  useNotify,
} from 'react-admin';
import { TEXT_LENGTHS, type MatchRecord, type PayoutRecord } from '@kelo15/shared';
import { operations } from '../api/operations';
import { useAction } from '../kit/useAction';
import { rupeesFromPaise } from '../format/money';
import { showIndiaTime } from '../format/indiaTime';
import { PayoutStatusChip } from '../kit/StatusChip';
import { tierOf } from '../contests/tiers';

/**
 * Rounding removes floating-point residue: "1.1" times 100 gives 110.00000000000001, which becomes
 * 110 paise. Text that is not a number, such as "1,100", gives NaN, and a blank field gives 0; the
 * dialog's `valid` check refuses both.
 */
const paiseOf = (rupeesText: string) => Math.round(Number(rupeesText) * 100);

/** Records one transfer: money sent to the winner, or got back from one over-paid. */
function TransferDialog({
  payout,
  kind,
  onClose,
}: {
  /**
   * Its `balancePaise` is signed: above zero money is still to be sent, below zero the winner
   * holds too much.
   */
  payout: PayoutRecord;
  /**
   * Sets the direction of the transfer, and with it the sign of `room` and the wording throughout
   * the dialog.
   */
  kind: 'paid' | 'recovered';
  onClose: () => void;
}) {
  // The most this transfer may move, in paise. The sign is flipped for a recovery so that the
  // checks below work on a positive number either way: a balance of -5000 gives a room of 5000,
  // that is ₹50.
  const room = kind === 'paid' ? payout.balancePaise : -payout.balancePaise;
  const [reference, setReference] = useState('');
  // Starts at the full open amount, with decimals only when there are odd paise: 12000 gives
  // "120", 12050 gives "120.50". It is kept as text so that half-typed input is not rewritten. The
  // initial value is taken once, when the dialog mounts, which is why the panel mounts a new one
  // for each opening.
  const [amount, setAmount] = useState((room / 100).toFixed(room % 100 === 0 ? 0 : 2));
  // Worked out again on each render, so the checks, the hint and the transfer itself all use the
  // same whole number of paise.
  const paise = paiseOf(amount);
  // Sends the trimmed reference and the amount in paise, not the typed text. `onClose` is handed
  // over as the success callback, so the dialog closes once the transfer is recorded.
  const done = useAction(() => operations.transfer(payout.id, kind, reference.trim(), paise), {
    success: kind === 'paid' ? `${payout.userName} marked paid.` : `Recovery from ${payout.userName} recorded.`,
    onSuccess: onClose,
  });
  // The reference is measured after trimming, so spaces alone do not count. Part of the amount may
  // be sent: with a room of 12000, anything from 1 to 12000 paise passes. NaN fails the finite
  // check and keeps the button disabled, though the field shows no error, since NaN > room is
  // false.
  const valid =
    reference.trim().length > 0 &&
    reference.trim().length <= 60 &&
    Number.isFinite(paise) &&
    paise > 0 &&
    paise <= room;
  // Always `open`: the panel shows or hides the dialog by mounting it. The button is also disabled
  // while the request is pending, so a second click cannot record the same transfer twice.
  return (
    <Dialog open onClose={onClose} maxWidth="xs" fullWidth aria-labelledby="transfer-title">
      <DialogTitle id="transfer-title">
        {kind === 'paid' ? `Pay ${payout.userName}` : `Recover from ${payout.userName}`}
      </DialogTitle>
      <DialogContent>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
          {kind === 'paid'
            ? `Owed ${rupeesFromPaise(payout.owedPaise)}, ${rupeesFromPaise(room)} still to send to ${payout.payoutNumber}.`
            : `Over-paid by ${rupeesFromPaise(room)} after the match was settled again.`}{' '}
          Enter the bank's transfer reference (UTR).
        </Typography>
        <TextField
          label="Amount (₹)"
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
          fullWidth
          sx={{ mb: 2 }}
          error={paise > room}
          helperText={paise > room ? `At most ${rupeesFromPaise(room)}` : ' '}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
        <TextField
          label="Transfer reference"
          value={reference}
          onChange={(e) => setReference(e.target.value)}
          fullWidth
          autoFocus
          slotProps={{ htmlInput: { maxLength: TEXT_LENGTHS.transferReference.max } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button variant="contained" disabled={!valid || done.isPending} onClick={() => done.mutate(undefined)}>
          {kind === 'paid' ? 'Mark paid' : 'Record recovery'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Sums up the payouts handed in, all in paise until `rupeesFromPaise` formats them. An empty list
 * gives zeros, and no "To recover" card.
 */
function Totals({ payouts }: { payouts: PayoutRecord[] }) {
  // Adds up one picked figure over all payouts; a pick leaves a row out by returning 0.
  const total = (pick: (p: PayoutRecord) => number) => payouts.reduce((s, p) => s + pick(p), 0);
  // Flagged rows are left out because they cannot be paid yet, and negative balances because one
  // winner's excess must not lower what others are due. Balances of 50000 and -2000 plus a flagged
  // 30000 give 50000 to pay.
  const toPay = total((p) => (p.status !== 'flagged' && p.balancePaise > 0 ? p.balancePaise : 0));
  const overpaid = payouts.filter((p) => p.balancePaise < 0);
  // The flagged card counts the rows and sums what they are owed. A null `paidPaise` counts as 0.
  // The recovery sum is negated to read as a positive amount: balances of -2000 and -500 show as 2
  // rows and ₹25.
  const figures = [
    { label: 'Winners', value: String(payouts.length) },
    { label: 'To pay', value: rupeesFromPaise(toPay) },
    {
      label: 'Flagged',
      value: `${payouts.filter((p) => p.status === 'flagged').length} · ${rupeesFromPaise(total((p) => (p.status === 'flagged' ? p.owedPaise : 0)))}`,
    },
    { label: 'Paid', value: rupeesFromPaise(total((p) => p.paidPaise ?? 0)) },
    ...(overpaid.length
      ? [
          {
            label: 'To recover',
            value: `${overpaid.length} · ${rupeesFromPaise(-overpaid.reduce((s, p) => s + p.balancePaise, 0))}`,
          },
        ]
      : []),
  ];
  // The label serves as the React key and also picks the red colour, so labels must stay unique,
  // and rewording "To recover" means changing the comparison here too.
  return (
    <Box sx={{ display: 'flex', gap: 2, mb: 2, flexWrap: 'wrap' }}>
      {figures.map((f) => (
        <Card key={f.label} variant="outlined" sx={{ minWidth: 160 }}>
          <CardContent sx={{ py: 1.5, '&:last-child': { pb: 1.5 } }}>
            <Typography variant="caption" color="text.secondary">
              {f.label}
            </Typography>
            <Typography variant="h6" color={f.label === 'To recover' ? 'error' : undefined}>
              {f.value}
            </Typography>
          </CardContent>
        </Card>
      ))}
    </Box>
  );
}

/**
 * Loads the match's payouts, sums them in `Totals`, lists them in a table and opens
 * `TransferDialog` for the row being paid or recovered.
 */
export function PayoutsPanel({ match }: { match: MatchRecord }) {
  const notify = useNotify();
  // Asks for up to 500 payouts in one page, best rank first. For a match that is not settled the
  // query is disabled and `data` falls back to an empty list.
  const { data = [], isPending } = useGetList<PayoutRecord>(
    'payouts',
    { filter: { matchId: match.id }, pagination: { page: 1, perPage: 500 }, sort: { field: 'rank', order: 'ASC' } },
    { enabled: match.status === 'settled' },
  );
  // Wraps the loaded rows in a list context, so `Datagrid` works without a `List` page and a click
  // on a column header sorts in the browser. `isPending` is tied to the settled state because a
  // disabled query stays pending for as long as it is disabled.
  const list = useList({
    data,
    isPending: match.status === 'settled' && isPending,
    sort: { field: 'rank', order: 'ASC' },
    perPage: 500,
  });
  // The payout and direction of the open dialog, or null when none is open. One value holds both,
  // so they cannot get out of step.
  const [paying, setPaying] = useState<{ payout: PayoutRecord; kind: 'paid' | 'recovered' } | null>(null);
  // This return has to stay below the hooks above: React needs the same hooks to run in the same
  // order on each render, also when the match becomes settled while on screen.
  if (match.status !== 'settled')
    return (
      <Typography color="text.secondary" sx={{ py: 2 }}>
        The payout list is made when the match is settled.
      </Typography>
    );
  // A download that fails is told to the operator; nothing else waits for it.
  const csv = (get: (id: number) => Promise<void>) => () =>
    void get(match.id).catch((e: Error) => notify(e.message, { type: 'error' }));
  // The last column picks the action by status. An `overpaid` row offers recovery even while the
  // match needs settling again, since that money is already out. `due` and `changed` rows offer
  // "Mark paid" only when no new settlement is needed, because the amounts may still move. Other
  // rows, such as flagged or paid ones, get no button.
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 2 }}>
        <Typography variant="body2" color="text.secondary" sx={{ flex: 1 }}>
          Every winning entry of {match.title}. Pay through the bank, then record the transfer reference here.
        </Typography>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button variant="outlined" startIcon={<DownloadIcon />} onClick={csv(operations.payoutsCsv)}>
            Download CSV
          </Button>
          <Button variant="outlined" startIcon={<DownloadIcon />} onClick={csv(operations.transfersCsv)}>
            Transfers CSV
          </Button>
        </Box>
      </Box>
      {match.needsResettle && (
        <Alert severity="warning" sx={{ mb: 2 }}>
          Points changed after settlement: settle again before paying.
        </Alert>
      )}
      <Totals payouts={data} />
      <ListContextProvider value={list}>
        <Box sx={{ overflowX: 'auto' }}>
          <Datagrid
            bulkActionButtons={false}
            rowClick={false}
            empty={<Typography color="text.secondary">No winners in this match.</Typography>}
          >
            {/* The contest's id tells apart two contests of one tier. */}
            <FunctionField source="contestId" label="Contest" render={(p: PayoutRecord) => `#${p.contestId}`} />
            <FunctionField source="rank" label="Rank" render={(p: PayoutRecord) => `#${p.rank}`} />
            <RaTextField source="userName" label="Player" />
            <FunctionField
              source="contestFee"
              label="Tier"
              render={(p: PayoutRecord) => tierOf(p.contestFee)?.name ?? p.contestFee}
            />
            <FunctionField
              source="amountPaise"
              label="Owed"
              render={(p: PayoutRecord) => <strong>{rupeesFromPaise(p.owedPaise)}</strong>}
            />
            <FunctionField
              source="payoutNumber"
              label="Payout number"
              render={(p: PayoutRecord) =>
                p.payoutNumber ?? <Chip size="small" color="error" variant="outlined" label="None" />
              }
            />
            <FunctionField
              source="kycDone"
              label="e-KYC"
              render={(p: PayoutRecord) =>
                p.kycDone ? (
                  <Chip size="small" color="success" variant="outlined" label="Done" />
                ) : (
                  <Chip size="small" color="error" variant="outlined" label="Not done" />
                )
              }
            />
            <FunctionField
              source="status"
              label="Status"
              render={(p: PayoutRecord) => (
                <Box>
                  <PayoutStatusChip status={p.status} />
                  {p.flag && (
                    <Typography variant="caption" color="error" sx={{ display: 'block' }}>
                      {p.flag}
                    </Typography>
                  )}
                </Box>
              )}
            />
            <FunctionField
              label="Transfers"
              render={(p: PayoutRecord) =>
                p.transfers.length ? (
                  <Box sx={{ minWidth: 200 }}>
                    {p.transfers.map((t) => (
                      <Typography
                        key={t.id}
                        variant="body2"
                        title={`${showIndiaTime(t.at)} by ${t.by}`}
                        color={t.kind === 'recovered' ? 'success.main' : undefined}
                      >
                        {t.kind === 'recovered' ? 'Back ' : ''}
                        {rupeesFromPaise(t.amountPaise)} · {t.reference}
                      </Typography>
                    ))}
                    <Typography variant="caption" color="text.secondary">
                      {showIndiaTime(p.transfers.at(-1)!.at)} by {p.transfers.at(-1)!.by}
                    </Typography>
                    {p.balancePaise !== 0 && (
                      <Typography
                        variant="body2"
                        color={p.balancePaise < 0 ? 'error' : 'warning.main'}
                        sx={{ fontWeight: 600 }}
                      >
                        Balance {rupeesFromPaise(p.balancePaise)}
                      </Typography>
                    )}
                  </Box>
                ) : (
                  '—'
                )
              }
            />
            <FunctionField
              label=""
              render={(p: PayoutRecord) =>
                p.status === 'overpaid' ? (
                  <Button
                    size="small"
                    variant="outlined"
                    color="error"
                    onClick={() => setPaying({ payout: p, kind: 'recovered' })}
                    sx={{ whiteSpace: 'nowrap' }}
                    aria-label={`Record recovery from ${p.userName}`}
                  >
                    Record recovery
                  </Button>
                ) : (p.status === 'due' || p.status === 'changed') && !match.needsResettle ? (
                  <Button
                    size="small"
                    variant="contained"
                    startIcon={<DoneIcon />}
                    onClick={() => setPaying({ payout: p, kind: 'paid' })}
                    sx={{ whiteSpace: 'nowrap' }}
                    aria-label={`Mark ${p.userName} paid`}
                  >
                    Mark paid
                  </Button>
                ) : null
              }
            />
          </Datagrid>
        </Box>
      </ListContextProvider>
      {paying && <TransferDialog payout={paying.payout} kind={paying.kind} onClose={() => setPaying(null)} />}
    </Box>
  );
}
