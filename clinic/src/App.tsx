// The console's root: the theme, the calendars' language, the notifications, the server-state
// cache and the pages.
import 'dayjs/locale/id';

import { MantineProvider } from '@mantine/core';
import { DatesProvider } from '@mantine/dates';
import { Notifications } from '@mantine/notifications';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useState } from 'react';
import { createBrowserRouter, RouterProvider, type RouteObject } from 'react-router';

import { routes } from './routes';
import { theme } from './theme';

export function makeQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      // A failed request shows its failure at once, with a button to try again.
      queries: { retry: false, refetchOnWindowFocus: false, staleTime: 10_000 },
      mutations: { retry: false },
    },
  });
}

export function Providers({
  client,
  children,
}: {
  client: QueryClient;
  children: React.ReactNode;
}) {
  return (
    <MantineProvider theme={theme}>
      {/* Calendars in Indonesian, weeks from Monday (Senin). */}
      <DatesProvider settings={{ locale: 'id', firstDayOfWeek: 1 }}>
        <Notifications position="top-right" />
        <QueryClientProvider client={client}>{children}</QueryClientProvider>
      </DatesProvider>
    </MantineProvider>
  );
}

export function App({ routeTable = routes }: { routeTable?: RouteObject[] }) {
  const [client] = useState(makeQueryClient);
  const [router] = useState(() => createBrowserRouter(routeTable, { basename: '/klinik' }));
  return (
    <Providers client={client}>
      <RouterProvider router={router} />
    </Providers>
  );
}
