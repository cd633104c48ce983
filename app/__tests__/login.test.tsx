/*
 * Exercises the login form and the welcome screen against a local test server, with the session
 * store emptied before each test. A login is followed from the typed fields through the request
 * body to the stored session, the AuthModel signal and the pushed route. Refused or malformed
 * answers must leave the form open and the store empty, and with the settings unloaded neither
 * screen may move on.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getAuthModel } from '../models/auth_model';
import { openSessionStore } from '../providers/session_store';
import { json, jsonText, setUpTestServer } from '../test/http_server';
import { currentRoute, renderRoute } from '../test/render';
import { clearSession } from '../test/session';
import { unloadEnv } from '../utils/env';

/**
 * A complete valid answer; several failure cases below change just one thing about it.
 */
const session = { token: 'abc', id: 7, nama: 'Budi', no_hp: '0812', role: 'pasien' };

const server = setUpTestServer();

beforeEach(async () => {
  await clearSession();
});

function pressLogin() {
  fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
}

describe('login form', () => {
  it.each([
    ['typed one by one', ['0', '08', '08a', '081'], '081'],
    ['pasted with letters, spaces and dashes', ['08a1 2-3x4'], '081234'],
  ])('keeps only the digits of the phone number (%s)', (_name, edits, expected) => {
    renderRoute('AuthPage');
    const phone = screen.getByTestId('login-phone');
    // Each edit hands over the field's whole text, as typing does: "08a" must be cut back to "08"
    // before "081" arrives.
    for (const text of edits) fireEvent.changeText(phone, text);
    expect(phone.props.value).toBe(expected);
  });

  it('the eye button shows the password and hides it again', () => {
    renderRoute('AuthPage');
    const field = () => screen.getByTestId('login-password');
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Tampilkan password'));
    expect(field().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Sembunyikan password'));
    expect(field().props.secureTextEntry).toBe(true);
  });

  it('logs in: the session is stored, AuthModel signalled and the main layout pushed', async () => {
    server.answer(() => json(session));
    const signalled = jest.fn();
    const stop = getAuthModel().addListener(signalled);
    renderRoute('AuthPage');
    fireEvent.changeText(screen.getByTestId('login-phone'), '0812');
    fireEvent.changeText(screen.getByTestId('login-password'), 'rahasia');
    pressLogin();
    await waitFor(() => expect(currentRoute()).toBe('main'));
    // Unsubscribes before the checks, so a failing one does not leave the listener behind.
    stop();
    expect(signalled).toHaveBeenCalledTimes(1);
    // Comparing the raw text also fixes the key order and the role, which the form adds without
    // the user entering it.
    expect(server.requests[0].body).toBe('{"no_hp":"0812","password":"rahasia","role":"pasien"}');
    expect((await openSessionStore()).getString('nama')).toBe('Budi');
  });

  // A good body is not enough: the same session is refused with status 201 or when it is not
  // declared JSON.
  it.each([
    ['an empty token', json({ ...session, token: '' })],
    ['status 201', json(session, 201)],
    ['status 401', json({ message: 'salah' }, 401)],
    ['an id of the wrong type', json({ ...session, id: 'tujuh' })],
    ['a missing key', json({ token: 'abc', id: 7 })],
    ['an answer that is not JSON', jsonText(session)],
  ])('shows "Login gagal!" on %s and stays on the form', async (_name, reply) => {
    server.answer(() => reply);
    renderRoute('AuthPage');
    pressLogin();
    expect(await screen.findByText('Login gagal!')).toBeTruthy();
    expect(currentRoute()).toBe('AuthPage');
    // No part of a refused answer may be stored, not even its valid keys.
    expect((await openSessionStore()).keys()).toEqual([]);
  });

  it('sends empty fields as they are', async () => {
    server.answer(() => json({}, 401));
    renderRoute('AuthPage');
    pressLogin();
    await screen.findByText('Login gagal!');
    expect(server.requests[0].body).toBe('{"no_hp":"","password":"","role":"pasien"}');
  });

  it('without settings does nothing visible', async () => {
    unloadEnv();
    renderRoute('AuthPage');
    pressLogin();
    // Something that must not appear cannot be waited for, so a short real delay gives a stray
    // request or message time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('Login gagal!')).toBeNull();
    expect(server.requests).toHaveLength(0);
  });
});

describe('welcome screen', () => {
  it('logs API_URL and opens the login screen', () => {
    // Records the logged address while keeping it out of the test output.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    renderRoute('WelcomePage');
    fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
    expect(log).toHaveBeenCalledWith(server.url);
    expect(currentRoute()).toBe('AuthPage');
    log.mockRestore();
  });

  it('without settings stays put', () => {
    unloadEnv();
    renderRoute('WelcomePage');
    fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
    expect(currentRoute()).toBe('WelcomePage');
  });
});
