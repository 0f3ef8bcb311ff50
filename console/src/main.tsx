import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createHashRouter, RouterProvider } from 'react-router-dom';
import { App } from './App';
import { authProvider } from './api/authProvider';

// The console's own router, as react-admin would make it, but moving at once on a
// navigation: inside a transition, the move to the sign-in page was put off again
// and again by the re-renders of signing out (react-admin clears its queries
// with each), and a fresh browser showed only the header for seconds.
const router = createHashRouter([{ path: '*', element: <App /> }]);

// Asked while the page is first drawn, so the sign-in page need not wait for it after.
authProvider.checkAuth({}).catch(() => undefined);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <RouterProvider router={router} useTransitions={false} />
  </StrictMode>,
);
