import { Admin, Resource } from 'react-admin';
import { authProvider } from './api/authProvider';
import { dataProvider } from './api/dataProvider';
import { SignInPage } from './auth/SignInPage';
import { Layout } from './shell/Layout';
import { theme } from './theme';

export function App() {
  return (
    <Admin
      title="Kelo 15 Console"
      dataProvider={dataProvider}
      authProvider={authProvider}
      loginPage={SignInPage}
      layout={Layout}
      theme={theme}
      requireAuth
      disableTelemetry
    >
      <Resource name="teams" />
    </Admin>
  );
}
