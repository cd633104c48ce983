// The frame of every signed-in page: the header with who is signed in, the navigation, the live
// conversations, and the unread total in the tab's title. Without a session it leads to the
// sign-in page.
import { AppShell, Badge, Burger, Button, Group, NavLink, Text, Title } from '@mantine/core';
import { useDisclosure } from '@mantine/hooks';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { Link, Outlet, useLocation, useNavigate, useOutletContext } from 'react-router';

import { setUnauthorizedHandler } from '../api/client';
import type { Orang } from '../api/contract';
import { unreadTotal, useInbox } from '../api/percakapan';
import { closeRealtime, useConversationSignals } from '../api/realtime';
import { useMe, useSignOut } from '../api/session';
import { ClinicTimeProvider } from './clinicTime';
import { CriticalNotices } from './CriticalNotices';
import { Failed, Loading } from './QueryState';

export const APP_TITLE = 'Konsol Klinik';

/** "(3) Konsol Klinik" while three patient messages are unread. */
export function tabTitle(unread: number): string {
  return unread > 0 ? `(${unread}) ${APP_TITLE}` : APP_TITLE;
}

function useSessionEndsAtSignIn() {
  const navigate = useNavigate();
  const location = useLocation();
  const client = useQueryClient();
  useEffect(() => {
    setUnauthorizedHandler(() => {
      closeRealtime();
      client.clear();
      const back = location.pathname + location.search;
      void navigate(`/masuk?kembali=${encodeURIComponent(back)}`, { replace: true });
    });
    return () => setUnauthorizedHandler(null);
  }, [navigate, location, client]);
}

interface Link_ {
  to: string;
  label: string;
  show: (me: Orang) => boolean;
}

const links: Link_[] = [
  { to: '/pasien', label: 'Pasien', show: () => true },
  { to: '/percakapan', label: 'Percakapan', show: (me) => me.jenis === 'nakes' },
  { to: '/keluhan', label: 'Keluhan', show: (me) => me.jenis === 'nakes' },
  { to: '/informasi', label: 'Informasi', show: (me) => me.izin.informasi },
  { to: '/admin/akun', label: 'Akun', show: (me) => me.izin.admin },
  { to: '/admin/catatan', label: 'Catatan tindakan', show: (me) => me.izin.admin },
  { to: '/admin/notifikasi', label: 'Notifikasi gagal', show: (me) => me.izin.admin },
];

function LiveConversations() {
  const inbox = useInbox();
  const unread = unreadTotal(inbox.data);
  useConversationSignals(
    (inbox.data ?? []).map((row) => ({ chatId: row.chat_id, kanal: row.kanal })),
  );
  useEffect(() => {
    document.title = tabTitle(unread);
    return () => {
      document.title = APP_TITLE;
    };
  }, [unread]);
  return unread > 0 ? (
    <Badge color="red" aria-label={`${unread} pesan belum dibaca`}>
      {unread}
    </Badge>
  ) : null;
}

/** One page of the console, whatever the address shows inside it (a conversation of the list). */
function pageOf(pathname: string): string {
  return pathname.replace(/^\/percakapan\/.*$/, '/percakapan');
}

/**
 * On every new page (and after sign-in), the keyboard focus moves to the page's heading, as soon
 * as the page shows it, so a keyboard or screen-reader user starts there rather than at the top.
 */
function useFocusOnHeading(main: RefObject<HTMLElement | null>, ready: boolean) {
  const page = pageOf(useLocation().pathname);
  useEffect(() => {
    const root = main.current;
    if (!ready || !root) return;
    const focusHeading = () => {
      const heading = root.querySelector<HTMLElement>('h1, h2');
      if (!heading) return false;
      if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
      heading.focus();
      return true;
    };
    if (focusHeading()) return;
    const observer = new MutationObserver(() => {
      if (focusHeading()) observer.disconnect();
    });
    observer.observe(root, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [page, main, ready]);
}

export function Layout() {
  useSessionEndsAtSignIn();
  const me = useMe();
  const signOut = useSignOut();
  const navigate = useNavigate();
  const location = useLocation();
  const [opened, { toggle, close }] = useDisclosure(false);
  const main = useRef<HTMLElement>(null);

  useEffect(close, [location.pathname, close]);
  useFocusOnHeading(main, me.isSuccess);

  const onSignOut = () =>
    signOut.mutate(undefined, {
      onSettled: () => {
        closeRealtime();
        void navigate('/masuk', { replace: true });
      },
    });
  if (me.isPending) return <Loading />;
  const person = me.isError ? null : me.data;
  // The frame stays when "who am I" fails: the failure shows inside it, and "Keluar" still works.
  const content: ReactNode = person ? (
    <Outlet context={person} />
  ) : (
    <Failed error={me.error} onRetry={() => void me.refetch()} />
  );

  return (
    <AppShell
      header={{ height: 56 }}
      navbar={{ width: 220, breakpoint: 'sm', collapsed: { mobile: !opened } }}
      padding="md"
    >
      <a href="#isi" className="skip-link">
        Lewati ke isi
      </a>
      <AppShell.Header>
        <Group h="100%" px="md" justify="space-between">
          <Group gap="sm">
            <Burger
              opened={opened}
              onClick={toggle}
              hiddenFrom="sm"
              size="sm"
              aria-label="Menu navigasi"
            />
            <Title order={1} size="h4">
              {APP_TITLE}
            </Title>
          </Group>
          <Group gap="sm">
            {person ? (
              <Text size="sm">
                {person.nama}
                {person.jabatan
                  ? ` · ${person.jabatan}`
                  : person.jenis === 'admin'
                    ? ' · Admin'
                    : ''}
              </Text>
            ) : null}
            <Button size="xs" variant="default" onClick={onSignOut} loading={signOut.isPending}>
              Keluar
            </Button>
          </Group>
        </Group>
      </AppShell.Header>
      <AppShell.Navbar p="xs" aria-label="Navigasi utama" component="nav">
        {links
          .filter((link) => (person ? link.show(person) : link.to === '/pasien'))
          .map((link) => (
            <NavLink
              key={link.to}
              component={Link}
              to={link.to}
              label={link.label}
              active={location.pathname.startsWith(link.to)}
              rightSection={link.to === '/percakapan' && person ? <LiveConversations /> : undefined}
            />
          ))}
      </AppShell.Navbar>
      <ClinicTimeProvider zone={person?.zona_waktu ?? null}>
        {person?.jenis === 'nakes' ? <CriticalNotices nakesId={person.id} /> : null}
        <AppShell.Main id="isi" tabIndex={-1} ref={main}>
          {content}
        </AppShell.Main>
      </ClinicTimeProvider>
    </AppShell>
  );
}

/** The signed-in person, for the pages inside the frame. */
export function useSignedIn(): Orang {
  return useOutletContext<Orang>();
}
