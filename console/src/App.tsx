// The operator console: react-admin over the operator API, one resource per screen.
// Each page asks for the session itself (react-admin's lists do; our own pages
// call useAuthenticated), so a signed-out visit lands on the sign-in page at once.

import { Admin, Resource } from 'react-admin';
import { authProvider } from './api/authProvider';
import { dataProvider } from './api/dataProvider';
import { queryClient } from './api/queryClient';
import { SignInPage } from './auth/SignInPage';
import { Layout } from './shell/Layout';
import { theme } from './theme';
import { TeamCreate, TeamEdit, TeamList } from './resources/teams';
import { PlayerCreate, PlayerEdit, PlayerList } from './resources/players';
import { MatchCreate, MatchEdit, MatchList } from './resources/matches';
import { MatchShow } from './match/MatchShow';
import { ContestCreate, ContestEdit, ContestList } from './contests/contests';
import { PrivateContestList } from './privateContests/privateContests';
import { NoticeCreate, NoticeEdit, NoticeList } from './resources/notices';
import { AuditList } from './resources/audit';
import { OperatorCreate, OperatorEdit, OperatorList } from './resources/operators';
import { LineupsPage, PayoutsPage, PointsPage } from './resources/pages';
import { SettingsPage } from './settings/SettingsPage';

export function App() {
  return (
    <Admin
      title="Kelo 15 Console"
      queryClient={queryClient}
      dataProvider={dataProvider}
      authProvider={authProvider}
      loginPage={SignInPage}
      layout={Layout}
      theme={theme}
      disableTelemetry
      requireAuth
    >
      <Resource
        name="matches"
        list={MatchList}
        create={MatchCreate}
        edit={MatchEdit}
        show={MatchShow}
        recordRepresentation="title"
      />
      <Resource name="lineups" list={LineupsPage} options={{ label: 'Line-ups' }} />
      <Resource name="points" list={PointsPage} />
      <Resource name="contests" list={ContestList} create={ContestCreate} edit={ContestEdit} />
      <Resource name="private-contests" list={PrivateContestList} options={{ label: 'Private contests' }} />
      <Resource name="teams" list={TeamList} create={TeamCreate} edit={TeamEdit} recordRepresentation="name" />
      <Resource name="players" list={PlayerList} create={PlayerCreate} edit={PlayerEdit} recordRepresentation="name" />
      <Resource name="notices" list={NoticeList} create={NoticeCreate} edit={NoticeEdit} />
      <Resource name="payouts" list={PayoutsPage} />
      <Resource name="audit" list={AuditList} options={{ label: 'Audit log' }} />
      <Resource name="operators" list={OperatorList} create={OperatorCreate} edit={OperatorEdit} />
      <Resource name="settings" list={SettingsPage} />
      <Resource name="corrections" />
    </Admin>
  );
}
