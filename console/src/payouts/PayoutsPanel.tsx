// The winners of a settled match to pay: rank, player, amount, payout number and
// e-KYC, a CSV for the bank, and "paid" with the transfer reference. A winner
// without e-KYC or payout number is flagged and cannot be marked paid.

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
import type { Match, Payout } from '../api/types';
import { operations } from '../api/operations';
import { useAction } from '../match/useAction';
import { rupeesFromPaise } from '../format/money';
import { showIndiaTime } from '../format/indiaTime';
import { PayoutStatusChip } from '../kit/StatusChip';
import { tierOf } from '../contests/tiers';

function MarkPaidDialog({ payout, onClose }: { payout: Payout; onClose: () => void }) {
  const [reference, setReference] = useState('');
  const paid = useAction(() => operations.markPaid(payout.id, reference.trim()), {
    success: `${payout.userName} marked paid.`,
    onSuccess: onClose,
  });
  const valid = reference.trim().length > 0 && reference.trim().length <= 60;
  return (
    <Dialog open onClose={onClose} maxWidth="xs" fullWidth aria-labelledby="paid-title">
      <DialogTitle id="paid-title">
        Mark {rupeesFromPaise(payout.amountPaise)} to {payout.userName} paid
      </DialogTitle>
      <DialogContent>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
          Paid to {payout.payoutNumber}. Enter the bank's transfer reference (UTR).
        </Typography>
        <TextField
          label="Transfer reference"
          value={reference}
          onChange={(e) => setReference(e.target.value)}
          fullWidth
          autoFocus
          slotProps={{ htmlInput: { maxLength: 60 } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button variant="contained" disabled={!valid || paid.isPending} onClick={() => paid.mutate(undefined)}>
          Mark paid
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function Totals({ payouts }: { payouts: Payout[] }) {
  const sum = (status: Payout['status'][]) =>
    payouts.filter((p) => status.includes(p.status)).reduce((s, p) => s + p.amountPaise, 0);
  const figures = [
    { label: 'Winners', value: String(payouts.length) },
    { label: 'To pay', value: rupeesFromPaise(sum(['due'])) },
    {
      label: 'Flagged',
      value: `${payouts.filter((p) => p.status === 'flagged').length} · ${rupeesFromPaise(sum(['flagged']))}`,
    },
    { label: 'Paid', value: rupeesFromPaise(payouts.reduce((s, p) => s + (p.paidPaise ?? 0), 0)) },
  ];
  return (
    <Box sx={{ display: 'flex', gap: 2, mb: 2, flexWrap: 'wrap' }}>
      {figures.map((f) => (
        <Card key={f.label} variant="outlined" sx={{ minWidth: 160 }}>
          <CardContent sx={{ py: 1.5, '&:last-child': { pb: 1.5 } }}>
            <Typography variant="caption" color="text.secondary">
              {f.label}
            </Typography>
            <Typography variant="h6">{f.value}</Typography>
          </CardContent>
        </Card>
      ))}
    </Box>
  );
}

export function PayoutsPanel({ match }: { match: Match }) {
  const notify = useNotify();
  const { data = [], isPending } = useGetList<Payout>(
    'payouts',
    { filter: { matchId: match.id }, pagination: { page: 1, perPage: 500 }, sort: { field: 'rank', order: 'ASC' } },
    { enabled: match.status === 'settled' },
  );
  const list = useList({
    data,
    isPending: match.status === 'settled' && isPending,
    sort: { field: 'rank', order: 'ASC' },
    perPage: 500,
  });
  const [paying, setPaying] = useState<Payout | null>(null);
  if (match.status !== 'settled')
    return (
      <Typography color="text.secondary" sx={{ py: 2 }}>
        The payout list is made when the match is settled.
      </Typography>
    );
  const csv = () => operations.payoutsCsv(match.id).catch((e: Error) => notify(e.message, { type: 'error' }));
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 2 }}>
        <Typography variant="body2" color="text.secondary" sx={{ flex: 1 }}>
          Every winning entry of {match.title}. Pay through the bank, then record the transfer reference here.
        </Typography>
        <Button variant="outlined" startIcon={<DownloadIcon />} onClick={csv}>
          Download CSV
        </Button>
      </Box>
      {match.needsResettle && (
        <Alert severity="warning" sx={{ mb: 2 }}>
          Points changed after settlement: settle again before paying.
        </Alert>
      )}
      <Totals payouts={data} />
      <ListContextProvider value={list}>
        <Datagrid
          bulkActionButtons={false}
          rowClick={false}
          empty={<Typography color="text.secondary">No winners in this match.</Typography>}
        >
          <FunctionField source="rank" label="Rank" render={(p: Payout) => `#${p.rank}`} />
          <RaTextField source="userName" label="Player" />
          <FunctionField
            source="contestFee"
            label="Contest"
            render={(p: Payout) => tierOf(p.contestFee)?.name ?? p.contestFee}
          />
          <FunctionField
            source="amountPaise"
            label="Amount"
            render={(p: Payout) => <strong>{rupeesFromPaise(p.amountPaise)}</strong>}
          />
          <FunctionField
            source="payoutNumber"
            label="Payout number"
            render={(p: Payout) =>
              p.payoutNumber ?? <Chip size="small" color="error" variant="outlined" label="None" />
            }
          />
          <FunctionField
            source="kycDone"
            label="e-KYC"
            render={(p: Payout) =>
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
            render={(p: Payout) => (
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
            label="Paid"
            render={(p: Payout) =>
              p.paidAt ? (
                <Box>
                  <Typography variant="body2">
                    {rupeesFromPaise(p.paidPaise ?? 0)} · {p.transferReference}
                  </Typography>
                  <Typography variant="caption" color="text.secondary">
                    {showIndiaTime(p.paidAt)} by {p.paidBy}
                  </Typography>
                </Box>
              ) : (
                '—'
              )
            }
          />
          <FunctionField
            label=""
            render={(p: Payout) =>
              p.status === 'due' || p.status === 'changed' ? (
                <Button
                  size="small"
                  variant="contained"
                  startIcon={<DoneIcon />}
                  onClick={() => setPaying(p)}
                  sx={{ whiteSpace: 'nowrap' }}
                  aria-label={`Mark ${p.userName} paid`}
                >
                  Mark paid
                </Button>
              ) : null
            }
          />
        </Datagrid>
      </ListContextProvider>
      {paying && <MarkPaidDialog payout={paying} onClose={() => setPaying(null)} />}
    </Box>
  );
}
