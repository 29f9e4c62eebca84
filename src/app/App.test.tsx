// The root view when start-up fails: an error screen instead of nothing, and a button
// that runs start-up again.

import { fireEvent, render, screen } from '@testing-library/react-native';

// Before the app: the harness stands in for the terms' web view, which has no native side here.
import '../session/testing/signInHarness';

import { MemoryFiles } from '../platform/fakes/memoryFiles';
import { installPlatform } from '../platform/platform';
import { App } from './App';
import { dbHelper } from './appStores';
import { START_AGAIN_TEXT, STARTUP_FAILED_TITLE } from './StartupErrorScreen';

// The phone's own services cannot run under Jest; the suite runs on the fakes.
jest.mock('../platform/installDefaultPlatform', () => ({ installDefaultPlatform: () => undefined }));

/** Files whose documents folder cannot be found the first `failures` times it is asked for. */
class UnreadyFiles extends MemoryFiles {
  constructor(private failures: number) {
    super(`/data/app-test-${process.pid}-${Date.now()}`);
  }

  override async documentsDirectory(): Promise<string> {
    if (this.failures > 0) {
      this.failures -= 1;
      throw new Error('storage is not mounted yet');
    }
    return super.documentsDirectory();
  }
}

afterAll(() => dbHelper.close());

it('shows the error when start-up fails and starts again from its button', async () => {
  installPlatform({ files: new UnreadyFiles(2) });
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  render(<App />);

  expect(await screen.findByText(STARTUP_FAILED_TITLE)).toBeOnTheScreen();
  expect(screen.getByText('Error: storage is not mounted yet')).toBeOnTheScreen();
  // A second failure shows the screen again, and the next attempt gets through.
  fireEvent.press(screen.getByRole('button', { name: START_AGAIN_TEXT }));
  expect(await screen.findByText(STARTUP_FAILED_TITLE)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: START_AGAIN_TEXT }));

  expect(await screen.findByTestId('sign-in-page')).toBeOnTheScreen();
  expect(screen.queryByText(STARTUP_FAILED_TITLE)).toBeNull();
  expect(dbHelper.isOpen).toBe(true);
});
