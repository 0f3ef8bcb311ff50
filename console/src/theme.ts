// The console's look: react-admin's default Material theme in the app's own blue,
// denser tables for a desktop screen.

import { defaultTheme, type RaThemeOptions } from 'react-admin';

/**
 * Feeds the primary colour below; the team logo's placeholder writes the same blue out as a
 * literal, so it does not follow a change here.
 */
export const ACCENT = '#365efc';

/**
 * The spread is shallow: palette, shape, typography and sidebar replace the default's whole
 * objects. `components` spreads the defaults again to keep their other overrides, yet each
 * component named here loses its default entry.
 */
export const theme: RaThemeOptions = {
  ...defaultTheme,
  palette: {
    mode: 'light',
    primary: { main: ACCENT },
    secondary: { main: '#1d2b64' },
    background: { default: '#f4f6fb' },
  },
  shape: { borderRadius: 10 },
  typography: {
    fontFamily: '"Inter", "Roboto", "Segoe UI", system-ui, sans-serif',
    h6: { fontWeight: 600 },
  },
  sidebar: { width: 232, closedWidth: 56 },
  components: {
    ...defaultTheme.components,
    MuiAppBar: { styleOverrides: { colorSecondary: { backgroundColor: '#1d2b64' } } },
    MuiPaper: { styleOverrides: { rounded: { borderRadius: 12 } } },
    MuiTableCell: { styleOverrides: { head: { fontWeight: 600, color: '#475069' } } },
    RaDatagrid: { styleOverrides: { root: { '& .RaDatagrid-headerCell': { backgroundColor: '#f8f9fd' } } } },
  },
};
