// Every page of the console, under /klinik/.
import { Navigate, type RouteObject } from 'react-router';

import { Layout } from './components/Layout';
import { AccountsPage } from './pages/AccountsPage';
import { ActivityPage } from './pages/ActivityPage';
import { ArticleEditorPage } from './pages/ArticleEditorPage';
import { ArticlesPage } from './pages/ArticlesPage';
import { ComplaintsPage } from './pages/ComplaintsPage';
import { ConversationsPage } from './pages/ConversationsPage';
import { NotFoundPage } from './pages/NotFoundPage';
import { PatientPage } from './pages/PatientPage';
import { PatientsPage } from './pages/PatientsPage';
import { SignInPage } from './pages/SignInPage';

export const routes: RouteObject[] = [
  { path: '/masuk', element: <SignInPage /> },
  {
    element: <Layout />,
    children: [
      { index: true, element: <Navigate to="/pasien" replace /> },
      { path: '/pasien', element: <PatientsPage /> },
      { path: '/pasien/:id', element: <PatientPage /> },
      { path: '/percakapan', element: <ConversationsPage /> },
      { path: '/percakapan/:chatId', element: <ConversationsPage /> },
      { path: '/keluhan', element: <ComplaintsPage /> },
      { path: '/informasi', element: <ArticlesPage /> },
      { path: '/informasi/baru', element: <ArticleEditorPage /> },
      { path: '/informasi/:id', element: <ArticleEditorPage /> },
      { path: '/admin/akun', element: <AccountsPage /> },
      { path: '/admin/catatan', element: <ActivityPage /> },
      { path: '*', element: <NotFoundPage /> },
    ],
  },
];
