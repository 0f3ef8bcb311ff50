// The operator console: react-admin over the operator API, one resource per screen,
// each defined in its own folder. Each page asks for the session itself (react-admin's
// lists do; our own pages call useAuthenticated), so a signed-out visit lands on the
// sign-in page at once.

import { Admin, CustomRoutes, Resource } from 'react-admin';
import { Route } from 'react-router-dom';
import { authProvider } from './api/authProvider';
import { dataProvider } from './api/dataProvider';
import { queryClient } from './api/queryClient';
import { SignInPage } from './auth/SignInPage';
import { Layout } from './shell/Layout';
import { theme } from './theme';
import { matches } from './matches';
import { lineups } from './matches/lineups';
import { points } from './matches/points';
import { contests } from './contests';
import { privateContests } from './privateContests';
import { teams } from './teams';
import { players } from './players';
import { SquadImport } from './players/SquadImport';
import { notices } from './notices';
import { payouts } from './payouts';
import { audit } from './audit';
import { operators } from './operators';
import { settings } from './settings';
import { accounts } from './accounts';
import { ledger } from './ledger';
import { Dashboard } from './dashboard/Dashboard';
import { PayoutQueue } from './payoutQueue/PayoutQueue';

export function App() {
  return (
    <Admin
      title="Kelo 15 Console"
      queryClient={queryClient}
      dataProvider={dataProvider}
      authProvider={authProvider}
      loginPage={SignInPage}
      dashboard={Dashboard}
      layout={Layout}
      theme={theme}
      disableTelemetry
      requireAuth
    >
      <Resource {...matches} />
      <Resource {...lineups} />
      <Resource {...points} />
      <Resource {...contests} />
      <Resource {...privateContests} />
      <Resource {...teams} />
      <Resource {...players}>
        <Route path="import" element={<SquadImport />} />
      </Resource>
      <Resource {...notices} />
      <Resource {...payouts} />
      <Resource {...accounts} />
      <Resource {...ledger} />
      <Resource {...audit} />
      <Resource {...operators} />
      <Resource {...settings} />
      {/* Read through the data provider on the points page; no screen of its own. */}
      <Resource name="corrections" />
      <CustomRoutes>
        <Route path="/payout-queue" element={<PayoutQueue />} />
      </CustomRoutes>
    </Admin>
  );
}
