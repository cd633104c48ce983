// Renders the whole console at an address, as a user opens it, against the fake service.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';

import { makeQueryClient, Providers } from '../App';
import { routes } from '../routes';

export function openConsole(path: string) {
  const router = createMemoryRouter(routes, {
    initialEntries: [`/klinik${path}`],
    basename: '/klinik',
  });
  const client = makeQueryClient();
  const view = render(
    <Providers client={client}>
      <RouterProvider router={router} />
    </Providers>,
  );
  return { ...view, router, client };
}

/** Renders one part of the console on its own, inside the providers every part needs. */
export function renderPart(ui: ReactNode) {
  return render(<Providers client={makeQueryClient()}>{ui}</Providers>);
}
