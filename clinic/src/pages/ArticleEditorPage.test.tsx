import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { startFakeService } from '../test/fakeService';
import { administrator } from '../test/people';
import { openConsole } from '../test/render';

const service = startFakeService();

describe('writing an article', () => {
  it('previews markup as the plain text the app shows, and publishes title and body', async () => {
    service.on('GET /me', { body: administrator });
    service.on('GET /percakapan', { body: [] });
    service.on('GET /informasi', { body: [] });
    service.on('POST /informasi', { body: { id: 5 } });
    const { router } = openConsole('/informasi/baru');
    await userEvent.type(await screen.findByLabelText('Judul'), 'Kaki sehat');
    await userEvent.type(
      screen.getByLabelText('Isi (teks biasa)'),
      '<b>Periksa</b> kaki setiap hari',
    );
    const preview = screen.getByRole('region', { name: 'Pratinjau seperti di aplikasi' });
    expect(preview).toHaveTextContent('<b>Periksa</b> kaki setiap hari');
    expect(preview.querySelector('b')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Terbitkan' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/klinik/informasi'));
    expect(service.requests('POST /informasi')[0]?.body).toEqual({
      judul: 'Kaki sehat',
      content: '<b>Periksa</b> kaki setiap hari',
    });
  });
});
