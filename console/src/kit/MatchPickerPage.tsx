// A page about one match at a time (line-ups, points, payouts): the match is
// chosen at the top and kept in the address, so the page can be reloaded or shared.

import { Autocomplete, Box, Card, CardContent, TextField, Typography } from '@mui/material';
import { Title, useAuthenticated, useGetList, useGetOne, useRequireAccess } from 'react-admin';
import { useSearchParams } from 'react-router-dom';
import type { MatchRecord, MatchStatus } from '@kelo15/shared';
import { showIndiaTime } from '../format/indiaTime';
import { MatchStatusChip } from './StatusChip';

export function MatchPickerPage({
  resource,
  title,
  statuses,
  hint,
  children,
}: {
  resource: string;
  title: string;
  statuses: MatchStatus[];
  hint: string;
  children: (match: MatchRecord) => React.ReactNode;
}) {
  // A page of its own, not a react-admin list: it asks for a session and the role's access itself.
  useAuthenticated();
  const { isPending: checking } = useRequireAccess({ resource, action: 'list' });
  const [params, setParams] = useSearchParams();
  const chosenId = Number(params.get('match')) || null;
  const { data: matches = [] } = useGetList<MatchRecord>('matches', {
    pagination: { page: 1, perPage: 200 },
    sort: { field: 'startsAt', order: 'DESC' },
  });
  const { data: chosen } = useGetOne<MatchRecord>('matches', { id: chosenId! }, { enabled: chosenId !== null });
  if (checking) return null;
  const offered = matches.filter((m) => statuses.includes(m.status) || m.id === chosenId);
  return (
    <Box sx={{ mt: 2 }}>
      <Title title={title} />
      <Card sx={{ mb: 2 }}>
        <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap' }}>
          <Autocomplete
            options={offered}
            value={offered.find((m) => m.id === chosenId) ?? null}
            onChange={(_e, m) => setParams(m ? { match: String(m.id) } : {})}
            getOptionLabel={(m) => `${m.title} · ${showIndiaTime(m.startsAt)}`}
            isOptionEqualToValue={(a, b) => a.id === b.id}
            renderInput={(input) => <TextField {...input} label="Match" />}
            sx={{ width: 440 }}
          />
          {chosen && <MatchStatusChip status={chosen.status} needsResettle={chosen.needsResettle} />}
          <Typography variant="body2" color="text.secondary" sx={{ flex: 1 }}>
            {hint}
          </Typography>
        </CardContent>
      </Card>
      {chosen ? (
        <Card>
          <CardContent>{children(chosen)}</CardContent>
        </Card>
      ) : (
        <Typography color="text.secondary" sx={{ px: 1 }}>
          Choose a match.
        </Typography>
      )}
    </Box>
  );
}
