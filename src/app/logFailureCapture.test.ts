// A failed log append reaches the error capture once per run of the same failure, and the
// app's own stores are made with that capture from the start.
import { freshDatabase } from '../../test/freshDatabase';
import { stores } from './appStores';
import { logFailureCapture } from './logFailureCapture';

afterEach(() => jest.restoreAllMocks());

it('hands each failure to the capture, but not one with the same text as the one just handed', () => {
  const handed: string[] = [];
  const capture = logFailureCapture((text) => handed.push(text));
  for (const failure of [new Error('disk full'), new Error('disk full'), 'locked', new Error('disk full')]) capture(failure);
  expect(handed).toEqual(['Error: disk full', 'locked', 'Error: disk full']);
});

it('keeps a capture that throws from escaping into the log append', () => {
  const warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const capture = logFailureCapture(() => {
    throw new Error('capture broke');
  });
  expect(() => capture(new Error('disk full'))).not.toThrow();
  expect(warned).toHaveBeenCalledWith('Error capture failed', expect.any(Error));
});

it("captures a failed append of the app's log without anything added at start-up", async () => {
  await freshDatabase();
  const printed = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(stores.dbHelper, 'update').mockRejectedValue(new Error('disk full'));
  void stores.log.write('during the failure');
  await stores.log.flushed();
  expect(printed).toHaveBeenCalledWith(expect.stringContaining('Error: Error: disk full'));
});
