// Helpers for screens with an entry dialog (Paper's dialog animates out after it is closed).
import { act, fireEvent, screen } from '@testing-library/react-native';

import { animationsEnded } from './animation_frames';

/** The longest a dialog may take to go once it was told to close, on a busy machine. */
const CLOSING_LIMIT_MS = 60_000;

/**
 * Lets a closing dialog's animation run out inside act(); true once the dialog titled `title` is
 * gone, false if it still shows 60 s later. To see that a dialog stays open, let the save be
 * answered instead (`watchSaves`) and look.
 */
export async function dialogClosed(title: string): Promise<boolean> {
  await animationsEnded();
  const started = Date.now();
  while (screen.queryByText(title) && Date.now() - started < CLOSING_LIMIT_MS) {
    // Closing starts when the save is answered: wait for the answer, then for the animation.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    await animationsEnded();
  }
  return screen.queryByText(title) === null;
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
