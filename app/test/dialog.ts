// Helpers for screens with an entry dialog (Paper's dialog animates out after it is closed).
import { act, fireEvent, screen } from '@testing-library/react-native';

/** Lets a closing dialog's animation run out; true once the dialog titled `title` is gone. */
export async function dialogClosed(title: string): Promise<boolean> {
  for (let i = 0; i < 20 && screen.queryByText(title); i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
  }
  return screen.queryByText(title) === null;
}

/** Lets animations (a dialog opening, a menu closing) run for `ms` milliseconds. */
export async function settle(ms = 300): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/** Presses the element showing `text` (the last one, e.g. a picker's button above a dialog's). */
export async function pressText(text: string): Promise<void> {
  const found = await screen.findAllByText(text);
  await act(async () => {
    fireEvent.press(found[found.length - 1]);
  });
}

/** Opens the date picker of the field `testID` and confirms the date it opens on (today). */
export async function pickToday(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  const save = await screen.findByTestId('react-native-paper-dates-save');
  await act(async () => {
    fireEvent.press(save);
  });
}

/** Opens the time picker of the field `testID` and confirms the time it opens on. */
export async function confirmTime(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await pressText('Oke');
}
