// One match: its state and actions at the top, then its contests, line-ups,
// points, settlement and payouts.

import {
  CreateButton,
  Datagrid,
  EditButton,
  FunctionField,
  ReferenceManyField,
  Show,
  TabbedShowLayout,
  useCanAccess,
  useRecordContext,
} from 'react-admin';
import { Box, Button, Card, CardContent, Typography } from '@mui/material';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import { useQuery } from '@tanstack/react-query';
import type { MatchRecord } from '@kelo15/shared';
import { operations } from '../api/operations';
import { MatchStatusChip } from '../kit/StatusChip';
import { showIndiaTime } from '../format/indiaTime';
import { contestColumns } from '../contests/contestColumns';
import { MatchActions } from './MatchActions';
import { AbandonRefunds } from './AbandonRefunds';
import { SettlementReport } from './SettlementReport';
import { LineupEditor } from './lineups/LineupEditor';
import { PointsPanel } from './points/PointsPanel';
import { PayoutsPanel } from '../payouts/PayoutsPanel';
import { useAction } from '../kit/useAction';

/**
 * The record comes from the Show around it and is missing until loaded, hence the early return
 * after the hooks. Editing is offered only while the match is upcoming, the same condition under
 * which MatchForm is unlocked. The settled and abandoned times and the refunds are drawn only when
 * the record carries them.
 */
function Header() {
  const match = useRecordContext<MatchRecord>();
  const { canAccess: mayEdit } = useCanAccess({ resource: 'matches', action: 'edit' });
  if (!match) return null;
  return (
    <Card sx={{ mb: 2 }}>
      <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 3, flexWrap: 'wrap' }}>
        <Box sx={{ flex: 1, minWidth: 280 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
              {match.title}
            </Typography>
            <MatchStatusChip status={match.status} needsResettle={match.needsResettle} />
          </Box>
          <Typography variant="body2" color="text.secondary">
            Match #{match.id} · starts {showIndiaTime(match.startsAt)}
            {match.settledAt ? ` · settled ${showIndiaTime(match.settledAt)}` : ''}
            {match.abandonedAt ? ` · abandoned ${showIndiaTime(match.abandonedAt)}` : ''}
          </Typography>
        </Box>
        {mayEdit && match.status === 'upcoming' && <EditButton variant="outlined" label="Edit match" />}
        <MatchActions match={match} />
        {match.refunds && <AbandonRefunds refunds={match.refunds} />}
      </CardContent>
    </Card>
  );
}

/**
 * The request returns the contests it made, and the toast counts them. useAction then refreshes,
 * so match.contests is read again and, once above 0, the button disappears; until the answer comes
 * it is disabled against a second click.
 */
function UsualSetButton({ match }: { match: MatchRecord }) {
  const usual = useAction(() => operations.usualContests(match.id), {
    success: (made) => `${made.length} contests created.`,
  });
  return (
    <Button
      variant="contained"
      startIcon={<AutoAwesomeIcon />}
      disabled={usual.isPending}
      onClick={() => usual.mutate(undefined)}
    >
      The usual set
    </Button>
  );
}

/**
 * Contests can be added or opened for editing only while the match is upcoming; afterwards the
 * rows don't react to clicks. The add button hands the create form a starting record with this
 * match's id and an entry of 15, so the operator needn't pick the match again. The usual set is
 * offered only to a match with no contests. The table asks for up to 100 of them, lowest id first.
 */
function Contests() {
  const match = useRecordContext<MatchRecord>();
  const { canAccess: mayCreate } = useCanAccess({ resource: 'contests', action: 'create' });
  if (!match) return null;
  const open = match.status === 'upcoming';
  return (
    <Box>
      {mayCreate && open && (
        <Box sx={{ display: 'flex', gap: 1, mb: 1 }}>
          {match.contests === 0 && <UsualSetButton match={match} />}
          <CreateButton
            resource="contests"
            label="Add contest"
            variant="outlined"
            state={{ record: { matchId: match.id, finalEntryMoney: 15 } }}
          />
        </Box>
      )}
      <ReferenceManyField
        reference="contests"
        target="matchId"
        sort={{ field: 'id', order: 'ASC' }}
        perPage={100}
        empty={
          <Typography color="text.secondary" sx={{ py: 2 }}>
            No contests yet.
          </Typography>
        }
      >
        <Datagrid rowClick={open ? 'edit' : false} bulkActionButtons={false}>
          <FunctionField source="id" label="#" render={(c: { id: number }) => `#${c.id}`} />
          {contestColumns}
        </Datagrid>
      </ReferenceManyField>
    </Box>
  );
}

function SettlementTab() {
  const match = useRecordContext<MatchRecord>();
  // settledAt and needsResettle are in the key so that settling again, or a points change that
  // flags the match, leads to a new request instead of the cached settlement.
  const { data, isPending } = useQuery({
    queryKey: ['settlement', match?.id, match?.settledAt, match?.needsResettle],
    // The non-null assertion holds because enabled keeps the query from running until there is a
    // match.
    queryFn: () => operations.settlement(match!.id),
    enabled: !!match,
  });
  // A disabled query also counts as pending, so nothing is drawn until the request has ended;
  // otherwise the hint below would flash before the settlement.
  if (!match || isPending) return null;
  // The hint depends on the status: a finished match asks for Settle, any other is told that it
  // has to finish first.
  if (!data)
    return (
      <Typography color="text.secondary" sx={{ py: 2 }}>
        {match.status === 'finished'
          ? 'Finished, not settled yet: press Settle.'
          : 'Settled once the match is finished.'}
      </Typography>
    );
  return <SettlementReport settlement={data} />;
}

/**
 * Contests has no path and so is the tab opened by default. The other paths become part of the
 * address, so changing one breaks links to that tab. The panels that take the match as a prop rely
 * on the null check above them.
 */
function Tabs() {
  const match = useRecordContext<MatchRecord>();
  if (!match) return null;
  return (
    <TabbedShowLayout>
      <TabbedShowLayout.Tab label="Contests">
        <Contests />
      </TabbedShowLayout.Tab>
      <TabbedShowLayout.Tab label="Line-ups" path="lineups">
        <LineupEditor match={match} />
      </TabbedShowLayout.Tab>
      <TabbedShowLayout.Tab label="Points" path="points">
        <PointsPanel match={match} />
      </TabbedShowLayout.Tab>
      <TabbedShowLayout.Tab label="Settlement" path="settlement">
        <SettlementTab />
      </TabbedShowLayout.Tab>
      <TabbedShowLayout.Tab label="Payouts" path="payouts">
        <PayoutsPanel match={match} />
      </TabbedShowLayout.Tab>
    </TabbedShowLayout>
  );
}

/**
 * Loads the match once and shares it through the record context with the header and the tabs. The
 * default actions are off because the header has its own edit button, and Show's card is made
 * transparent because the header and the tabs draw their own cards.
 */
export function MatchShow() {
  return (
    <Show actions={false} component="div" sx={{ '& .RaShow-card': { background: 'transparent', boxShadow: 'none' } }}>
      <Header />
      <Card>
        <Tabs />
      </Card>
    </Show>
  );
}
