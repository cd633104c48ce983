import { render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';

import { makeQueryClient, Providers } from '../App';
import { Layout } from '../components/Layout';
import { pages } from '../routes';
import { startFakeService } from '../test/fakeService';
import { doctor } from '../test/people';

const service = startFakeService();

describe('a page whose code does not arrive', () => {
  it('says so in Indonesian inside the frame, with a way to reload, instead of waiting', async () => {
    service.on('GET /me', { body: doctor });
    service.on('GET /percakapan', { body: [] });
    const router = createMemoryRouter(
      [
        {
          element: <Layout />,
          children: pages([
            { path: '/rusak', lazy: () => Promise.reject(new TypeError('Failed to fetch module')) },
          ]),
        },
      ],
      { initialEntries: ['/rusak'] },
    );
    render(
      <Providers client={makeQueryClient()}>
        <RouterProvider router={router} />
      </Providers>,
    );
    expect(await screen.findByText('Halaman gagal dimuat')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Muat ulang' })).toBeInTheDocument();
    // The frame stays: the navigation is still there to go elsewhere.
    expect(screen.getByRole('navigation', { name: 'Navigasi utama' })).toBeInTheDocument();
  });
});
