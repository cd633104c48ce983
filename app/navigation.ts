// The root screen stack's route names, their parameters, the key to the stack (`navigatorKey`)
// and the push/replace helpers that screens use. Screens are registered in routes.tsx.
import {
  StackActions,
  createNavigationContainerRef,
  findFocusedRoute,
  type LinkingOptions,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** The main layout's tabs, by their labels. */
export type MainTab = 'Home' | 'Konsultasi' | 'Profil';

/** Every route of the root stack and its parameters (undefined: none). */
export type RootStackParamList = {
  /** The start-up gate `Loading` (initial route). */
  '/': undefined;
  /** `MainLayout`, on its first tab unless a link names another. */
  main: { tab?: MainTab } | undefined;
  /** `HalamanProfil`. */
  profil: undefined;
  WelcomePage: undefined;
  AuthPage: undefined;
  DashboardKondisiFisik: undefined;
  BeratBadan: undefined;
  LingkarPerut: undefined;
  TekananDarah: undefined;
  GulaDarah: undefined;
  HbA1c: undefined;
  CatatanDietNutrisi: undefined;
  DetailDietNutrisi: { tanggal: string; waktu: string; makanan: string; satuan: string };
  HalamanResepObat: undefined;
  DetailResepPasien: { id: number; keterangan: string };
  HalamanKeluhan: undefined;
  KeluhanObatPasien: { tanggal: string; obat: string; detail: string };
  PengingatMinumObat: undefined;
  DetailPengingat: {
    judul: string;
    mulai: string;
    selesai: string;
    pengulangan: string;
    keterangan: string;
  };
  HalamanPerawatanKaki: undefined;
  FormPerawatanKaki: undefined;
  /** The entry's date and its nine answers in step order. */
  DetailPerawatanKaki: { tanggal: string; answers: string[] };
  HalamanChat: { chatId: number; nama: string };
  HalamanInformasi: undefined;
  DetailInformasi: { judul: string; content: string };
  HalamanAbout: undefined;
};

export type RouteName = keyof RootStackParamList;

/** The arguments of `push`/`replace`: the name, then the parameters where the route has any. */
export type RouteArgs<K extends RouteName> = undefined extends RootStackParamList[K]
  ? [name: K, params?: RootStackParamList[K]]
  : [name: K, params: RootStackParamList[K]];

/** The key to the root screen stack, created once; also reachable as `MyApp.navigatorKey`. */
export const navigatorKey: NavigationContainerRefWithCurrent<RootStackParamList> =
  createNavigationContainerRef<RootStackParamList>();

/** Pushes a new screen on the root stack (always a new one, even of a route already there). */
export function push<K extends RouteName>(...[name, params]: RouteArgs<K>): void {
  if (navigatorKey.isReady()) navigatorKey.dispatch(StackActions.push(name, params));
}

/** Replaces the top screen of the root stack (logout replaces the main layout by a new gate). */
export function replace<K extends RouteName>(...[name, params]: RouteArgs<K>): void {
  if (navigatorKey.isReady()) navigatorKey.dispatch(StackActions.replace(name, params));
}

/** Pops the top screen. */
export function pop(): void {
  if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
}

/** Pushes a new main layout on top (the back arrow of several feature screens). */
export function pushNewMainLayout(): void {
  push('main');
}

/** The props of the screen registered under `K`: `({ route }: ScreenProps<'BeratBadan'>)`. */
export type ScreenProps<K extends RouteName> = NativeStackScreenProps<RootStackParamList, K>;

/**
 * The root stack in the browser's history (the web only): every push adds an entry, every pop
 * goes back one, so the browser's Back pops one screen instead of leaving the app. The address
 * names the screen in view ("/", "/main", "/BeratBadan") and never its parameters (a record's
 * texts stay out of the browser's history). Nothing is opened from an address: a page loaded at
 * any address starts at the gate, as the app always starts.
 */
export const browserHistory: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getPathFromState: (state) => {
    const route = findFocusedRoute(state);
    return !route || route.name === '/' ? '/' : `/${route.name}`;
  },
  getStateFromPath: () => undefined,
};
