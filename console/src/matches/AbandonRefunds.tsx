// An abandoned match's refunds: made, owed (the refund rounds make them) and
// refused by the gateway (asked again), with the players still waiting.

import { Box, Chip, List, ListItem, ListItemText, Typography } from '@mui/material';
import type { AbandonRefunds as Refunds } from '@kelo15/shared';
import { rupeesFromPaise } from '../format/money';

/** Players named in the waiting list; the rest are counted. */
const SHOWN = 8;

/**
 * Takes the counts and the refunded sum as the API gives them and derives none from the waiting
 * list. That list is cut at SHOWN: with 11 waiting, 8 rows are drawn, then "and 3 more"; with
 * exactly 8 the last line is left out, and with none the whole section goes.
 */
export function AbandonRefunds({ refunds }: { refunds: Refunds }) {
  const { refunded, owed, failed, refundedPaise, waiting } = refunds;
  // The full flex basis puts this box on a line of its own in the wrapping header card. Owed and
  // failed are coloured only above zero, so a 0 stays grey. In the waiting rows REFUND_DUE reads
  // as refused by the gateway, and any other state as owed.
  return (
    <Box sx={{ flexBasis: '100%' }}>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', alignItems: 'center' }}>
        <Typography variant="subtitle2">Refunds</Typography>
        <Chip size="small" color="success" label={`${refunded} refunded · ${rupeesFromPaise(refundedPaise)}`} />
        <Chip size="small" color={owed ? 'warning' : 'default'} variant="outlined" label={`${owed} owed`} />
        <Chip size="small" color={failed ? 'error' : 'default'} variant="outlined" label={`${failed} failed`} />
      </Box>
      {waiting.length > 0 && (
        <>
          <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
            Still waiting: the refund rounds keep asking the gateway until each is returned.
          </Typography>
          <List dense disablePadding>
            {waiting.slice(0, SHOWN).map((w, i) => (
              <ListItem key={i} disableGutters>
                <ListItemText
                  primary={`${w.userName} · ${rupeesFromPaise(w.amountPaise)}`}
                  secondary={w.state === 'REFUND_DUE' ? 'The gateway refused; asked again' : 'Owed'}
                />
              </ListItem>
            ))}
          </List>
          {waiting.length > SHOWN && (
            <Typography variant="body2" color="text.secondary">
              and {waiting.length - SHOWN} more
            </Typography>
          )}
        </>
      )}
    </Box>
  );
}
