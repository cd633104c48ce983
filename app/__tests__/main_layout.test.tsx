/*
 * Checks the tabbed main screen by rendering the real route and driving its page changes through a
 * faked native pager. Home stays real, while the other two pages are replaced by small components
 * that count their creations, so the tests can tell when a page is mounted, dropped or mounted
 * again. Tests that change page create the pager fake first, render, wait for the seeded name to
 * appear, then tap or drag and finish the movement by hand. The last group covers navigation from
 * Home's tiles to other screens.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { nativePager } from '../test/native_pager';
import { watchReadRequests } from '../test/read_requests';
import { currentRoute, renderRoute } from '../test/render';
import { seedSession } from '../test/session';

// Stand-ins for the other tabs' pages that count how often each is created.
const mockCreated = { konsultasi: 0, profil: 0 };
/**
 * The `mock` prefix matters: Jest lifts `jest.mock` calls above the imports and lets their
 * factories use outside variables only if so named. As a function declaration it is also ready
 * that early, and the counter is read only when a page renders.
 */
function mockPage(name: 'konsultasi' | 'profil') {
  return function Page() {
    // A state initialiser runs at mount and not on re-renders, so the counter measures creations,
    // not renders.
    useState(() => mockCreated[name]++);
    return <Text>halaman {name}</Text>;
  };
}
jest.mock('../screens/konsultasi', () => ({ HalamanKonsultasi: mockPage('konsultasi') }));
jest.mock('../screens/profil', () => ({ HalamanProfil: mockPage('profil') }));
const created = mockCreated;

const reads = watchReadRequests();

// The counters are reset in place because the mocked pages hold this same object; assigning a new
// one would leave them counting elsewhere.
beforeEach(async () => {
  created.konsultasi = 0;
  created.profil = 0;
  await seedSession({ token: 't', nama: 'Siti Nurhaliza' });
});

/**
 * `getByRole` throws unless exactly one tab matches, so each lookup is itself a check. It also
 * finds tabs whose label text is hidden.
 */
function tab(name: string) {
  return screen.getByRole('tab', { name });
}

describe('main layout', () => {
  it('starts on Home with the greeting and only the Home label', async () => {
    renderRoute('main');
    expect(await screen.findByText('Siti Nurhaliza')).toBeTruthy();
    expect(screen.getByText(/^Hai,/)).toBeTruthy();
    expect(tab('Home').props.accessibilityState).toEqual({ selected: true });
    expect(screen.queryByText('Profil')).toBeNull();
    expect(created).toEqual({ konsultasi: 0, profil: 0 });
  });

  it('a tap on "Profil" marks it and shows the profile, passing over Konsultasi once', async () => {
    const platform = nativePager();
    renderRoute('main');
    await screen.findByText('Siti Nurhaliza');
    fireEvent.press(tab('Profil'));
    expect(tab('Profil').props.accessibilityState).toEqual({ selected: true });
    expect(tab('Home').props.accessibilityState).toEqual({ selected: false });
    expect(screen.getByText('Profil')).toBeTruthy();
    // Pages are numbered from Home as 0, so a tap on the third tab asks for one slide straight to
    // 2, not a step through 1.
    expect(platform.slides).toEqual([2]);
    // The slide passes over Konsultasi: it exists from the slide's start.
    expect(screen.getByText('halaman konsultasi')).toBeTruthy();
    // In these tests the argument is the page the slide set out from.
    await platform.finishSlide(0);
    // Once settled, only the page in view exists.
    expect(screen.getByText('halaman profil')).toBeTruthy();
    expect(screen.queryByText('halaman konsultasi')).toBeNull();
    expect(screen.queryByText('Siti Nurhaliza')).toBeNull();
    expect(created).toEqual({ konsultasi: 1, profil: 1 });
  });

  it('a swipe from Home to Konsultasi marks Konsultasi in the bar', async () => {
    const platform = nativePager();
    renderRoute('main');
    await screen.findByText('Siti Nurhaliza');
    await platform.drag(0, 1, 0.7);
    // Even 70% of the way across, the mark stays on Home; it moves after the release.
    expect(tab('Home').props.accessibilityState).toEqual({ selected: true });
    await platform.release(0, 1);
    expect(tab('Konsultasi').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByText('Konsultasi')).toBeTruthy();
    expect(screen.queryByText('Siti Nurhaliza')).toBeNull();
    // The finger has already moved the pages, so marking the new tab must not request a slide of
    // its own.
    expect(platform.slides).toEqual([]);
  });

  it('creates a page afresh each time it comes into view', async () => {
    const platform = nativePager();
    renderRoute('main');
    await screen.findByText('Siti Nurhaliza');
    fireEvent.press(tab('Konsultasi'));
    await platform.finishSlide(0);
    fireEvent.press(tab('Home'));
    await platform.finishSlide(1);
    expect(await screen.findByText('Siti Nurhaliza')).toBeTruthy();
    expect(screen.queryByText('halaman konsultasi')).toBeNull();
    fireEvent.press(tab('Konsultasi'));
    await platform.finishSlide(0);
    expect(screen.getByText('halaman konsultasi')).toBeTruthy();
    // Two visits give two creations: the page is not kept while Home is in view.
    expect(created.konsultasi).toBe(2);
  });

  it('a tap during a slide still ends on the tapped page', async () => {
    const platform = nativePager();
    renderRoute('main');
    await screen.findByText('Siti Nurhaliza');
    fireEvent.press(tab('Konsultasi'));
    await platform.finishSlide(0);
    fireEvent.press(tab('Home'));
    fireEvent.press(tab('Konsultasi'));
    // The third request repeats page 1, the last page settled on, because the slide to 0 is
    // already under way and has to be countered.
    expect(platform.slides).toEqual([1, 0, 1]);
    await platform.finishSlide(1);
    expect(tab('Konsultasi').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByText('halaman konsultasi')).toBeTruthy();
    expect(screen.queryByText('Siti Nurhaliza')).toBeNull();
  });

  it.each([
    ['Kondisi Pasien', 'DashboardKondisiFisik'],
    ['Diet & Nutrisi', 'CatatanDietNutrisi'],
    ['Minum Obat', 'PengingatMinumObat'],
    ['Diabetes', 'HalamanInformasi'],
  ])('the tile "%s" pushes %s', async (line, route) => {
    renderRoute('main');
    fireEvent.press(await screen.findByText(line));
    expect(currentRoute()).toBe(route);
    // The pushed screen loads its records; let it show how that ended.
    await reads.ended();
  });
});
