// The console's frame: app bar, the role's menu, and the password gate of a
// first sign-in in front of every page.

import {
  AppBar,
  Layout as RaLayout,
  Menu,
  TitlePortal,
  useCanAccess,
  useGetIdentity,
  type LayoutProps,
} from 'react-admin';
import { Box, Chip, Typography } from '@mui/material';
import GroupsIcon from '@mui/icons-material/Groups';
import PersonIcon from '@mui/icons-material/Person';
import SportsCricketIcon from '@mui/icons-material/SportsCricket';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import LockIcon from '@mui/icons-material/Lock';
import FormatListNumberedIcon from '@mui/icons-material/FormatListNumbered';
import ScoreboardIcon from '@mui/icons-material/Scoreboard';
import CampaignIcon from '@mui/icons-material/Campaign';
import SettingsIcon from '@mui/icons-material/Settings';
import PaymentsIcon from '@mui/icons-material/Payments';
import HistoryIcon from '@mui/icons-material/History';
import ManageAccountsIcon from '@mui/icons-material/ManageAccounts';
import BadgeIcon from '@mui/icons-material/Badge';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import PendingActionsIcon from '@mui/icons-material/PendingActions';
import { ChangePasswordPage } from '../auth/ChangePasswordPage';

/**
 * Shows nothing until the identity has loaded. Every role other than 'admin' is labelled "Scorer",
 * so a third role would need its own label here.
 */
function RoleChip() {
  const { identity } = useGetIdentity();
  if (!identity) return null;
  return (
    <Chip
      size="small"
      label={identity.role === 'admin' ? 'Admin' : 'Scorer'}
      sx={{ mr: 1, color: 'inherit', borderColor: 'rgba(255,255,255,0.5)' }}
      variant="outlined"
    />
  );
}

/**
 * The role chip takes the place of react-admin's default toolbar contents. The logo's path starts
 * from the build's base URL, so it is also found when the console is served under a sub-path.
 * TitlePortal is where the title set by each page appears.
 */
function ConsoleAppBar() {
  return (
    <AppBar color="secondary" toolbar={<RoleChip />}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mr: 2 }}>
        <img src={`${import.meta.env.BASE_URL}logo.png`} alt="" width={28} height={28} />
        <Typography variant="subtitle1" sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>
          Kelo 15 Console
        </Typography>
      </Box>
      <TitlePortal variant="subtitle1" sx={{ opacity: 0.85 }} />
    </AppBar>
  );
}

/** A menu entry shown only to a role that may list the resource. */
function Item({
  to,
  resource,
  label,
  icon,
}: {
  /**
   * The route to open, which need not match the resource name.
   */
  to: string;
  /**
   * The resource whose list right decides whether the entry shows.
   */
  resource: string;
  label: string;
  icon: React.ReactElement;
}) {
  // The answer is undefined while the check runs, so an entry stays hidden until access is
  // confirmed instead of flashing up and vanishing.
  const { canAccess } = useCanAccess({ resource, action: 'list' });
  if (!canAccess) return null;
  return <Menu.Item to={to} primaryText={label} leftIcon={icon} />;
}

/** The home is every operator's; its menu entry is an admin's, whose home counts the money too. */
function TodayItem() {
  // Asks for the role directly and not for a list right, because the dashboard is not a resource.
  // Until the identity is known there is no entry.
  const { identity } = useGetIdentity();
  return identity?.role === 'admin' ? <Menu.DashboardItem primaryText="Today" /> : null;
}

/**
 * Giving Menu its own children replaces the list react-admin would build from the resources, so a
 * new resource needs an entry here to be seen. The order here is the order on screen. "Payouts to
 * do" has a route of its own but is checked as payouts, so both payout entries show or hide
 * together. Under the table in roles.ts, a scorer is left with Line-ups and Points.
 */
function ConsoleMenu() {
  return (
    <Menu>
      <TodayItem />
      <Item to="/matches" resource="matches" label="Matches" icon={<SportsCricketIcon />} />
      <Item to="/contests" resource="contests" label="Contests" icon={<EmojiEventsIcon />} />
      <Item to="/private-contests" resource="private-contests" label="Private contests" icon={<LockIcon />} />
      <Item to="/lineups" resource="lineups" label="Line-ups" icon={<FormatListNumberedIcon />} />
      <Item to="/points" resource="points" label="Points" icon={<ScoreboardIcon />} />
      <Item to="/teams" resource="teams" label="Teams" icon={<GroupsIcon />} />
      <Item to="/players" resource="players" label="Players" icon={<PersonIcon />} />
      <Item to="/notices" resource="notices" label="Notices" icon={<CampaignIcon />} />
      <Item to="/payouts" resource="payouts" label="Payouts" icon={<PaymentsIcon />} />
      <Item to="/payout-queue" resource="payouts" label="Payouts to do" icon={<PendingActionsIcon />} />
      <Item to="/accounts" resource="accounts" label="Players' accounts" icon={<BadgeIcon />} />
      <Item to="/ledger" resource="ledger" label="Ledger" icon={<ReceiptLongIcon />} />
      <Item to="/audit" resource="audit" label="Audit log" icon={<HistoryIcon />} />
      <Item to="/operators" resource="operators" label="Operators" icon={<ManageAccountsIcon />} />
      <Item to="/settings" resource="settings" label="Settings" icon={<SettingsIcon />} />
    </Menu>
  );
}

/**
 * Wraps every page of the console, which makes it the one place where the password gate has to
 * stand.
 */
export function Layout({ children }: LayoutProps) {
  const { identity } = useGetIdentity();
  // Returned in place of the whole frame: there is no menu, and the requested page in children is
  // not rendered, so its own requests do not start while the password still has to be changed.
  if (identity?.mustChangePassword) return <ChangePasswordPage />;
  return (
    <RaLayout appBar={ConsoleAppBar} menu={ConsoleMenu}>
      {children}
    </RaLayout>
  );
}
