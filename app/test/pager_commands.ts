// The commands of the phones' pager (react-native-pager-view) go to its native view through the
// renderer, and tests have no native view: the renderer would log that the view is not native.
// Under test the commands of the library's own native-component module do nothing;
// test/native_pager.ts records them where a test asks.

/** The library's native-component module, beside the entry point the test's resolver picks. */
export const PAGER_NATIVE_COMPONENT = `${require
  .resolve('react-native-pager-view')
  .replace(/[/\\]index\.\w+$/, '')}/PagerViewNativeComponent`;

export type PagerCommands = {
  setPage: (view: unknown, page: number, animation?: string) => void;
  setPageWithoutAnimation: (view: unknown, page: number) => void;
  setScrollEnabledImperatively: (view: unknown, enabled: boolean) => void;
};

export function mockPagerCommands(): void {
  jest.doMock(PAGER_NATIVE_COMPONENT, () => {
    const actual: object = jest.requireActual(PAGER_NATIVE_COMPONENT);
    const Commands: PagerCommands = {
      setPage: () => undefined,
      setPageWithoutAnimation: () => undefined,
      setScrollEnabledImperatively: () => undefined,
    };
    return { __esModule: true, ...actual, Commands };
  });
}
