/*
 * Checks that the back key and Escape both dismiss the top dialog, and that neither does so while
 * the loading overlay is visible. The two ways share one set of tests, each passed in as a dismiss
 * function.
 */
import { pressBack } from '@/core/platform/back';
import { closeAllDialogs, dismissOnEscape, hasOpenDialog, openDialog } from '@/core/platform/dialogs';
import { loading } from '@/core/platform/loading';

afterEach(() => {
  closeAllDialogs();
  // The overlay and the dialogs outlive a test, so whatever a failed one left showing is cleared
  // here.
  while (loading.visible) loading.hide();
});

describe.each([
  ['the back key', () => pressBack()],
  ['the Escape key', () => dismissOnEscape('Escape')],
])('%s', (_name, dismiss) => {
  test('dismisses the top dialog', async () => {
    const answer = openDialog<string>(() => null);
    dismiss();
    expect(hasOpenDialog()).toBe(false);
    await expect(answer).resolves.toBeUndefined();
  });

  test('leaves a dialog open while the loading overlay covers it, and dismisses it once the overlay is gone', async () => {
    let settled = false;
    const answer = openDialog<string>(() => null).then((value) => {
      settled = true;
      return value;
    });
    loading.show();
    dismiss();
    // Gives an answer resolved too early its turn to set the flag.
    await Promise.resolve();
    expect(hasOpenDialog()).toBe(true);
    expect(settled).toBe(false);
    loading.hide();
    dismiss();
    expect(hasOpenDialog()).toBe(false);
    await expect(answer).resolves.toBeUndefined();
  });
});

test('other keys leave the dialog open', () => {
  void openDialog(() => null);
  expect(dismissOnEscape('Enter')).toBe(false);
  expect(hasOpenDialog()).toBe(true);
});
