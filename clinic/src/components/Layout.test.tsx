// The signed-in frame: it stays, with "Keluar", when "who am I" fails; and the keyboard focus
// starts at each page's heading.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { startFakeService } from '../test/fakeService';
import { doctor, patientPage } from '../test/people';
import { openConsole } from '../test/render';

const service = startFakeService();

describe('the frame', () => {
  it('keeps the header and "Keluar" when "who am I" fails, and signs out from there', async () => {
    service.on('GET /me', { status: 500, body: { message: 'boom' } });
    service.on('POST /logout', { body: { status: 'success' } });
    const { router } = openConsole('/pasien');
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Layanan sedang bermasalah');
    expect(within(screen.getByRole('main')).getByRole('alert')).toBe(alert);
    expect(screen.getByRole('heading', { name: 'Konsol Klinik' })).toBeInTheDocument();
    expect(
      within(screen.getByRole('navigation')).getByRole('link', { name: 'Pasien' }),
    ).toBeVisible();

    // Trying again brings the page.
    service.on('GET /me', { body: doctor });
    service.on('GET /percakapan', { body: [] });
    service.on('GET /pasien', { body: patientPage([]) });
    await userEvent.click(within(alert).getByRole('button', { name: 'Coba lagi' }));
    expect(await screen.findByText('Belum ada pasien.')).toBeInTheDocument();

    service.on('GET /me', { status: 500, body: { message: 'boom' } });
    await userEvent.click(screen.getByRole('button', { name: 'Keluar' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/klinik/masuk'));
    expect(service.requests('POST /logout')).toHaveLength(1);
  });
});

describe('the keyboard focus', () => {
  it("moves to the page's heading after sign-in and on every page change", async () => {
    service.on('GET /me', { status: 401, body: { message: 'Sesi berakhir' } });
    openConsole('/pasien');
    await userEvent.type(await screen.findByLabelText('Nomor HP'), '081200000001');
    await userEvent.type(screen.getByLabelText('Password'), 'rahasia');
    service.on('POST /login', { body: doctor });
    service.on('GET /percakapan', { body: [] });
    service.on('GET /pasien', { body: patientPage([]) });
    service.on('GET /keluhan', { body: [] });
    await userEvent.click(screen.getByRole('button', { name: 'Masuk' }));
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Pasien' })).toHaveFocus());

    // The next page loads its code first: the focus goes to its heading once it is there.
    await userEvent.click(screen.getByRole('link', { name: 'Keluhan' }));
    await waitFor(() => expect(screen.getByRole('heading', { name: /Keluhan/ })).toHaveFocus());
  });
});
