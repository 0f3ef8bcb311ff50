// Each team's line-up of up to 15 from its squad, in slot order; the app's
// confirmed-players tab shows it and points count for it.

import { useEffect, useMemo, useState } from 'react';
import {
  Alert,
  Avatar,
  Box,
  Button,
  Card,
  CardContent,
  CardHeader,
  Checkbox,
  Chip,
  List,
  ListItem,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  Skeleton,
  Typography,
} from '@mui/material';
import SaveIcon from '@mui/icons-material/Save';
import { useQuery } from '@tanstack/react-query';
import { useCanAccess, useGetIdentity, useGetList } from 'react-admin';
import type { MatchRecord, PlayerRecord } from '@kelo15/shared';
import { operations } from '../../api/operations';
import { useAction } from '../../kit/useAction';
import { MAX_SLOTS, toggle, toSlots } from './slots';

/**
 * Shows one squad with its picks but keeps no selection of its own. A click builds the whole next
 * list with `toggle` and hands it to `onChange`; LineupEditor stores it and passes it back as
 * `chosen`.
 */
function TeamColumn({
  title,
  teamId,
  chosen,
  onChange,
  locked,
}: {
  title: string;
  teamId: number;
  /**
   * Player ids in slot order: index 0 is slot 1.
   */
  chosen: number[];
  onChange: (next: number[]) => void;
  locked: boolean;
}) {
  // Asks for a single page of 200 players by name, with no paging beyond it. The empty default
  // lets the count in the header render while the squad is still loading.
  const { data: squad = [], isPending } = useGetList<PlayerRecord>('players', {
    filter: { teamId },
    pagination: { page: 1, perPage: 200 },
    sort: { field: 'name', order: 'ASC' },
  });
  // A full line-up blocks only further picks. Chosen players stay clickable, so one can be taken
  // out to make room.
  const full = chosen.length >= MAX_SLOTS;
  return (
    <Card variant="outlined" sx={{ flex: 1, minWidth: 320 }}>
      <CardHeader
        title={title}
        slotProps={{ title: { variant: 'h6' } }}
        action={
          <Chip
            label={`${chosen.length} / ${MAX_SLOTS}`}
            color={chosen.length === 0 ? 'default' : full ? 'success' : 'primary'}
            sx={{ mt: 1, mr: 1 }}
          />
        }
        subheader={`${squad.length} in the squad`}
      />
      <CardContent sx={{ pt: 0 }}>
        {isPending ? (
          [0, 1, 2, 3].map((i) => <Skeleton key={i} height={48} />)
        ) : squad.length === 0 ? (
          <Typography color="text.secondary">No players in this squad yet.</Typography>
        ) : (
          <List dense aria-label={`${title} squad`}>
            {squad.map((p) => {
              // The position in `chosen` is the slot. With `chosen` [7, 3], player 3 is at index 1
              // and shows "Slot 2"; taking 7 out makes that "Slot 1". A player not picked gives
              // -1.
              const slot = chosen.indexOf(p.id);
              // Compared with 0 and not tested for truth, because the player in the first slot has
              // index 0.
              const on = slot >= 0;
              // The whole row acts as the checkbox for keyboard and screen reader. The inner
              // Checkbox only draws the state: it has no handler of its own and is out of the tab
              // order, so each player is one stop.
              return (
                <ListItem
                  key={p.id}
                  disablePadding
                  secondaryAction={on ? <Chip size="small" label={`Slot ${slot + 1}`} /> : null}
                >
                  <ListItemButton
                    disabled={locked || (!on && full)}
                    onClick={() => onChange(toggle(chosen, p.id))}
                    role="checkbox"
                    aria-checked={on}
                    aria-label={p.name}
                  >
                    <Checkbox edge="start" checked={on} tabIndex={-1} disableRipple size="small" sx={{ py: 0.25 }} />
                    <ListItemAvatar sx={{ minWidth: 40 }}>
                      <Avatar src={p.pictureUrl} alt="" sx={{ width: 28, height: 28, bgcolor: '#e1e7ff' }} />
                    </ListItemAvatar>
                    <ListItemText
                      primary={p.name}
                      secondary={p.role}
                      sx={{ my: 0.25, display: 'flex', alignItems: 'baseline', gap: 1 }}
                      slotProps={{ secondary: { variant: 'caption' } }}
                    />
                  </ListItemButton>
                </ListItem>
              );
            })}
          </List>
        )}
      </CardContent>
    </Card>
  );
}

/**
 * Loads the stored line-ups, copies them into local state for editing and saves both teams in one
 * call. Picks stay local until then, so leaving the editor before saving drops them.
 */
export function LineupEditor({ match }: { match: MatchRecord }) {
  // Undefined until the access check answers, so the columns start locked and the save button
  // hidden.
  const { canAccess: mayEdit } = useCanAccess({ resource: 'lineups', action: 'edit' });
  const { data: lineup, isPending } = useQuery({
    queryKey: ['lineup', match.id],
    // The match id is part of the query key, so each match has its own cached line-up.
    queryFn: () => operations.lineup(match.id),
  });
  // Drops the empty slots, so a stored [11, null, 12] becomes [11, 12] and 12 moves up a slot. The
  // memo matters: without it `stored` would be a new object on every render, and the effect below
  // would keep overwriting the picks.
  const stored = useMemo(
    () => ({
      team1: (lineup?.team1 ?? []).filter((id): id is number => id !== null),
      team2: (lineup?.team2 ?? []).filter((id): id is number => id !== null),
    }),
    [lineup],
  );
  // The picks being edited, in slot order; `stored` stays as it was loaded, for comparison.
  const [team1, setTeam1] = useState<number[]>([]);
  const [team2, setTeam2] = useState<number[]>([]);
  // Fills the picks when the line-up arrives. It runs again whenever a reload brings a new
  // `lineup` object, and then replaces unsaved picks of both teams.
  useEffect(() => {
    setTeam1(stored.team1);
    setTeam2(stored.team2);
  }, [stored]);
  // Sends both teams whole, even if only one changed. `toSlots` fills the rest with nulls, so two
  // picks go out as two ids followed by empty slots.
  const save = useAction(() => operations.saveLineup(match.id, toSlots(team1), toSlots(team2)), {
    success: 'Line-ups saved.',
  });
  const { identity } = useGetIdentity();
  // These three statuses end editing for everyone, admins included.
  const closed = match.status === 'finished' || match.status === 'settled' || match.status === 'abandoned';
  // Once a match was settled (and reopened), only an admin changes its line-ups.
  const adminsOnly = !closed && !!match.settledAt && identity?.role !== 'admin';
  // Any one reason locks both columns. For a match with a `settledAt`, `adminsOnly` also holds
  // until the identity has loaded, so an admin may see it locked for a moment.
  const locked = closed || adminsOnly || !mayEdit;
  // Joined as text, so order counts as well as membership. Taking 3 out of [3, 7] and picking it
  // again gives "7,3" against "3,7", which is a change because the slots differ.
  const changed = team1.join() !== stored.team1.join() || team2.join() !== stored.team2.join();
  // Stays below all the hooks, since React needs them to run in the same order on every render.
  if (isPending) return <Skeleton height={200} />;
  return (
    <Box>
      {closed && (
        <Alert severity="info" sx={{ mb: 2 }}>
          The match is {match.status}: its line-ups can no longer change.
        </Alert>
      )}
      {adminsOnly && (
        <Alert severity="info" sx={{ mb: 2 }}>
          The match was settled: only an admin may change its line-ups now.
        </Alert>
      )}
      {!closed && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mb: 2 }}>
          <Typography variant="body2" color="text.secondary" sx={{ flex: 1 }}>
            Pick up to {MAX_SLOTS} players of each squad, after the toss. Slots follow the order you pick them in.
            Points count only for players in the line-up.
            {lineup?.published ? ' The app shows the saved line-ups.' : ''}
          </Typography>
          {mayEdit && !adminsOnly && (
            <Button
              variant="contained"
              startIcon={<SaveIcon />}
              disabled={!changed || save.isPending}
              onClick={() => save.mutate(undefined)}
            >
              Save line-ups
            </Button>
          )}
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
        <TeamColumn
          title={match.team1ShortName}
          teamId={match.team1Id}
          chosen={team1}
          onChange={setTeam1}
          locked={locked}
        />
        <TeamColumn
          title={match.team2ShortName}
          teamId={match.team2Id}
          chosen={team2}
          onChange={setTeam2}
          locked={locked}
        />
      </Box>
    </Box>
  );
}
