import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { startFakeService } from '../test/fakeService';
import { openConsole } from '../test/render';
import { returnPath } from './SignInPage';

const service = startFakeService();

describe('returnPath', () => {
  it.each([
    ['/pasien/7?x=1', '/pasien/7?x=1'],
    [null, '/pasien'],
    ['https://evil.example/', '/pasien'],
    ['//evil.example/klinik', '/pasien'],
    ['javascript:alert(1)', '/pasien'],
  ])('goes back to %s as %s, never off the console', (value, expected) => {
    expect(returnPath(value)).toBe(expected);
  });
});

describe('the sign-in page', () => {
  it('says a wrong password plainly, keeps the phone typed, and stays', async () => {
    service.on('POST /login', { status: 401, body: { message: 'Unauthorized' } });
    const { router } = openConsole('/masuk');
    await userEvent.type(await screen.findByLabelText('Nomor HP'), '081200000001');
    await userEvent.type(screen.getByLabelText('Password'), 'salah');
    await userEvent.keyboard('{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent('Nomor HP atau password salah.');
    expect(screen.getByLabelText('Nomor HP')).toHaveValue('081200000001');
    expect(router.state.location.pathname).toBe('/klinik/masuk');
  });

  it('asks for both fields before sending anything', async () => {
    openConsole('/masuk');
    await userEvent.click(await screen.findByRole('button', { name: 'Masuk' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Isi nomor HP dan password.');
    expect(service.requests('POST /login')).toHaveLength(0);
  });
});
