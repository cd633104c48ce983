import { configure } from '@testing-library/react-native';
import { format } from 'node:util';

// Under a full parallel run on a busy machine a dialog's closing animation or a local answer can
// outlast the default 1 s of waitFor/findBy many times over; give asynchronous queries more time
// (they still return as soon as they can).
configure({ asyncUtilTimeout: 60000 });

// A state update outside act() means a test looked at the screen, or ended, while the screen was
// still changing. React reports each such update with a console.error "... not wrapped in
// act(...)"; every one fails the test it came in, so none creeps back (the message is still
// logged). This hook is registered after Testing Library's own clean-up (imported above), so
// updates up to the unmount count too.
const ACT_WARNING = 'not wrapped in act(';

/** The act warnings of the running test (or logged since the last test ended). */
const actWarnings: string[] = [];

function noteActWarning(args: unknown[]): void {
  const text = format(...args);
  if (text.includes(ACT_WARNING)) actWarnings.push(text.split('\n')[0]);
}

const consoleError = console.error;
function loggingConsoleError(...args: unknown[]): void {
  // Called through a test's spy: the spy's own record is read below, so count it once.
  if (console.error === loggingConsoleError) noteActWarning(args);
  consoleError(...args);
}
console.error = loggingConsoleError;

/** How many calls of each console.error spy have been read already. */
const spyCallsRead = new WeakMap<jest.Mock, number>();

/** A test that replaced console.error with a spy still has its act warnings counted. */
function readSpiedCalls(): void {
  const current: unknown = console.error;
  if (!jest.isMockFunction(current)) return;
  const calls = current.mock.calls as unknown[][];
  for (const args of calls.slice(spyCallsRead.get(current) ?? 0)) noteActWarning(args);
  spyCallsRead.set(current, calls.length);
}

function failOnActWarnings(where: string): void {
  readSpiedCalls();
  if (actWarnings.length === 0) return;
  const found = actWarnings.splice(0);
  throw new Error(
    `${where} logged ${found.length} state update(s) outside act(): wait for what the update ` +
      `shows (findBy*/waitFor), or let the work finish inside act().\n  ${found.join('\n  ')}`,
  );
}

afterEach(() => {
  failOnActWarnings(`"${expect.getState().currentTestName}"`);
});

afterAll(() => {
  failOnActWarnings('The end of this file (after its last test)');
});
