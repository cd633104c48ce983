// The frame of every signed-in page: the header with who is signed in, the navigation, the live
// conversations, and the unread total in the tab's title. Without a session it leads to the
// sign-in page.
import { AppShell, Badge, Burger, Button, Group, NavLink, Text, Title } from '@mantine/core';
import { useDisclosure } from '@mantine/hooks';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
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

export function Layout() {
  useSessionEndsAtSignIn();
  const me = useMe();
  const signOut = useSignOut();
  const navigate = useNavigate();
  const location = useLocation();
  const [opened, { toggle, close }] = useDisclosure(false);

  useEffect(close, [location.pathname, close]);

  if (me.isError) {
    return (
      <main style={{ padding: 24 }}>
        <Failed error={me.error} onRetry={() => void me.refetch()} />
      </main>
    );
  }
  if (me.isPending) return <Loading />;
  const person = me.data;
  const onSignOut = () =>
    signOut.mutate(undefined, {
      onSettled: () => {
        closeRealtime();
        void navigate('/masuk', { replace: true });
      },
    });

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
            <Text size="sm">
              {person.nama}
              {person.jabatan ? ` · ${person.jabatan}` : person.jenis === 'admin' ? ' · Admin' : ''}
            </Text>
            <Button size="xs" variant="default" onClick={onSignOut} loading={signOut.isPending}>
              Keluar
            </Button>
          </Group>
        </Group>
      </AppShell.Header>
      <AppShell.Navbar p="xs" aria-label="Navigasi utama" component="nav">
        {links
          .filter((link) => link.show(person))
          .map((link) => (
            <NavLink
              key={link.to}
              component={Link}
              to={link.to}
              label={link.label}
              active={location.pathname.startsWith(link.to)}
              rightSection={link.to === '/percakapan' ? <LiveConversations /> : undefined}
            />
          ))}
      </AppShell.Navbar>
      <ClinicTimeProvider zone={person.zona_waktu}>
        {person.jenis === 'nakes' ? <CriticalNotices nakesId={person.id} /> : null}
        <AppShell.Main id="isi" tabIndex={-1}>
          <Outlet context={person} />
        </AppShell.Main>
      </ClinicTimeProvider>
    </AppShell>
  );
}

/** The signed-in person, for the pages inside the frame. */
export function useSignedIn(): Orang {
  return useOutletContext<Orang>();
}
