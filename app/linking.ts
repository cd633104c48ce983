// Links into the app: `kalvora://konsultasi` on a phone, and the same path on the web build's
// address (`https://<host>/konsultasi`). A link opens its screen once the patient is signed in:
// the start-up gate still decides (loading.tsx), and without a session the link leads to the
// welcome screen like any start. A link that arrives while the app runs opens its screen at once
// when a session is stored. Unknown paths open nothing beyond the usual start.
import { Linking, Platform } from 'react-native';

import { push, type MainTab } from './navigation';
import { openSessionStore } from './providers/session_store';

export const LINK_SCHEME = 'kalvora';

/** Where a link goes: the main layout on one of its tabs. */
export type LinkTarget = { tab: MainTab };

/** The paths a link may name, each with its place in the app. */
export const LINK_PATHS: Readonly<Record<string, LinkTarget>> = {
  '': { tab: 'Home' },
  konsultasi: { tab: 'Konsultasi' },
  profil: { tab: 'Profil' },
};

/** The place a link opens, or null for a link that names none of the app's paths. */
export function linkTarget(url: string): LinkTarget | null {
  const match = /^(?:([a-z][a-z0-9+.-]*):\/\/([^/?#]*))?([^?#]*)/i.exec(url.trim());
  if (!match) return null;
  const [, scheme, host = '', rest] = match;
  let segments: string[];
  if (scheme?.toLowerCase() === LINK_SCHEME) {
    // `kalvora://konsultasi`: the path's first word stands where a web address has its host.
    segments = [host, ...rest.split('/')];
  } else if (scheme === undefined || /^https?$/i.test(scheme)) {
    segments = rest.split('/');
  } else {
    return null;
  }
  const words = segments.filter((segment) => segment !== '');
  if (words.length > 1) return null;
  const key = (words[0] ?? '').toLowerCase();
  return Object.hasOwn(LINK_PATHS, key) ? LINK_PATHS[key] : null;
}

/** The link the app was opened with: the page's address on the web, the launch link on phones. */
export async function launchLink(): Promise<LinkTarget | null> {
  try {
    if (Platform.OS === 'web') {
      return typeof window === 'undefined' ? null : linkTarget(window.location.pathname);
    }
    const url = await Linking.getInitialURL();
    return url ? linkTarget(url) : null;
  } catch {
    return null;
  }
}

/** Opens the screens of links that arrive while the app runs (phones); returns the unsubscribe. */
export function followLinks(): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => {
    const target = linkTarget(url);
    if (!target) return;
    void openSessionStore().then(
      (store) => {
        if (store.getString('token')) push('main', { tab: target.tab });
      },
      () => undefined,
    );
  });
  return () => subscription.remove();
}
