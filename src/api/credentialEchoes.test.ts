// An answer that echoes the session's own credentials, as the application log stores it and
// as an issue report carries it: one table for both.

import { storedConfiguration } from '../../test/fixtures';
import { freshDatabase } from '../../test/freshDatabase';
import { appSession, log, stores as processStores } from '../app/appStores';
import { Configuration } from '../model/configuration';
import { currentConfiguration } from '../state/globals';
import { LOG_MASK as M } from '../storage/credentialMasking';
import { maskedEntries, sessionCredentials } from './sendLogs';

const AUTH_ID = 'dana-auth-0001';
const API_TOKEN = 'dana-api-token-0001';

beforeAll(async () => {
  await freshDatabase();
  const configuration = Configuration.fromJson(
    storedConfiguration({ apiToken: API_TOKEN }),
    true,
    'http://127.0.0.1:4000/ws/deliveryapp',
    AUTH_ID,
  );
  // Storing the session is how the log learns its credentials.
  await appSession.addConfiguration(configuration);
  currentConfiguration.value = configuration;
});
afterAll(() => {
  currentConfiguration.value = null;
});

/** The text as the log stores it: the message of the line it became (several lines for a message that holds line feeds). */
async function asLogged(text: string): Promise<string> {
  const before = (await log.readText()).length;
  await log.write(text);
  await log.flushed();
  const line = (await log.readText()).slice(before);
  return line.replace(/^[^\n]*? : /, '').replace(/\n$/, '');
}

async function asReported(text: string): Promise<string> {
  const files = maskedEntries(
    { entries: { 'a.txt': new TextEncoder().encode(text) }, texts: { 'b.txt': text } },
    await sessionCredentials(currentConfiguration.value, processStores),
  );
  const [fromFile, fromText] = [files['a.txt'], files['b.txt']].map((b) => new TextDecoder().decode(b));
  expect(fromFile).toBe(fromText);
  return fromText;
}

describe.each([
  ['the application log', asLogged],
  ['an issue report', asReported],
])('the session credentials an answer echoes, in %s', (_where, masked) => {
  it.each([
    [
      'in free text',
      `refused: Auth-Id ${AUTH_ID} token=${API_TOKEN} is not punched in`,
      `refused: Auth-Id ${M} token=${M} is not punched in`,
    ],
    ['after a key word without a separator', `apiToken ${API_TOKEN} expired`, `apiToken ${M} expired`],
    [
      'in JSON under keys of its own',
      `Response : {"meta":{"error":"no such driver","echo":{"id":"${AUTH_ID}","bearer":"${API_TOKEN}"}}} with status : 401`,
      `Response : {"meta":{"error":"no such driver","echo":{"id":"${M}","bearer":"${M}"}}} with status : 401`,
    ],
    ['in a header pair of another name', `X-Echo-Driver: ${AUTH_ID}, X-Echo-Key=${API_TOKEN}`, `X-Echo-Driver: ${M}, X-Echo-Key=${M}`],
    [
      'in an address path',
      `GET http://h/ws/deliveryapp/drivers/${AUTH_ID}/photo failed`,
      `GET http://h/ws/deliveryapp/drivers/${M}/photo failed`,
    ],
    ['cut partway at the end of the text', `Response : {"echo":"${API_TOKEN.slice(0, 12)}`, `Response : {"echo":"${M}`],
    ['cut partway at the end of a line', `echo ${AUTH_ID.slice(0, 9)}\nnext line`, `echo ${M}\nnext line`],
    [
      'one cut to fewer characters than are taken for a credential stays',
      `last word ${AUTH_ID.slice(0, 5)}`,
      `last word ${AUTH_ID.slice(0, 5)}`,
    ],
    ['a start of one that does not end the line stays', `${AUTH_ID.slice(0, 9)}x is another id`, `${AUTH_ID.slice(0, 9)}x is another id`],
  ])('%s', async (_label, text, expected) => {
    expect(await masked(text)).toBe(expected);
  });
});
