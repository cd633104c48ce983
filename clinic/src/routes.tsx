// Every page of the console, under /klinik/. The sign-in and the patients table come with the
// first load; every other page loads when first opened.
import { Navigate, type RouteObject } from 'react-router';

import { Layout } from './components/Layout';
import { NotFoundPage } from './pages/NotFoundPage';
import { PatientsPage } from './pages/PatientsPage';
import { RouteErrorPage } from './pages/RouteErrorPage';
import { SignInPage } from './pages/SignInPage';

export const routes: RouteObject[] = [
  { path: '/masuk', element: <SignInPage />, errorElement: <RouteErrorPage /> },
  {
    element: <Layout />,
    errorElement: <RouteErrorPage />,
    children: pages([
      { index: true, element: <Navigate to="/pasien" replace /> },
      { path: '/pasien', element: <PatientsPage /> },
      {
        path: '/pasien/:id',
        lazy: () => import('./pages/PatientPage').then((m) => ({ Component: m.PatientPage })),
      },
      {
        path: '/percakapan/:chatId?',
        lazy: () =>
          import('./pages/ConversationsPage').then((m) => ({ Component: m.ConversationsPage })),
      },
      {
        path: '/keluhan',
        lazy: () => import('./pages/ComplaintsPage').then((m) => ({ Component: m.ComplaintsPage })),
      },
      {
        path: '/informasi',
        lazy: () => import('./pages/ArticlesPage').then((m) => ({ Component: m.ArticlesPage })),
      },
      {
        path: '/informasi/:id',
        lazy: () =>
          import('./pages/ArticleEditorPage').then((m) => ({ Component: m.ArticleEditorPage })),
      },
      {
        path: '/admin/akun',
        lazy: () => import('./pages/AccountsPage').then((m) => ({ Component: m.AccountsPage })),
      },
      {
        path: '/admin/catatan',
        lazy: () => import('./pages/ActivityPage').then((m) => ({ Component: m.ActivityPage })),
      },
      {
        path: '/admin/notifikasi',
        lazy: () =>
          import('./pages/DeliveryFailuresPage').then((m) => ({
            Component: m.DeliveryFailuresPage,
          })),
      },
      { path: '*', element: <NotFoundPage /> },
    ]),
  },
];

/** The signed-in pages, inside the frame: a page that fails to load says so there. */
export function pages(children: RouteObject[]): RouteObject[] {
  return [{ errorElement: <RouteErrorPage />, children }];
}
