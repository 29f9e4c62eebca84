// An issue report from the browser demo: written in the dialog, relayed by the store.

import { expectAccessible } from './accessibility';
import { browserSuite } from './browserSuite';
import { punchIn, scanCode, storeArrivals } from './storeHelpers';

const suite = browserSuite({ context: { viewport: { width: 400, height: 800 } }, open: false });

interface Email {
  subject: string;
  bodyHtml: string;
  attachmentName: string | null;
  url: string;
}

describe('reporting an issue', () => {
  it('from Profile: the message and the app log reach the store', async () => {
    const code = await punchIn(suite.store, 'Dana Rivers');
    await suite.page.goto(suite.url);
    await scanCode(suite.page, code);
    await suite.page.getByTestId('orders-screen').waitFor();
    await suite.page.getByRole('tab', { name: 'Profile' }).click();
    await suite.page.getByRole('button', { name: 'Report an Issue', exact: true }).waitFor();
    await expectAccessible(suite.page, 'profile');
    await suite.page.getByRole('button', { name: 'Report an Issue', exact: true }).click();
    await suite.page.getByText('Report Technical Issues').waitFor();
    await expectAccessible(suite.page, 'report dialog');
    await suite.page.getByLabel('Message').fill('The run bar stays grey');
    await suite.page.getByRole('button', { name: 'Send', exact: true }).click();
    await suite.page.getByText('Report Technical Issues').waitFor({ state: 'detached' });
    await suite.page.getByText('Your report was sent.').waitFor();

    let emails: Email[] = [];
    for (let i = 0; i < 50 && emails.length === 0; i++) {
      ({ emails } = await storeArrivals<{ emails: Email[] }>(suite.store));
      if (emails.length === 0) await suite.page.waitForTimeout(100);
    }
    expect(emails).toHaveLength(1);
    expect(emails[0].subject).toBe('TVL Logs');
    expect(emails[0].bodyHtml).toContain('The run bar stays grey');
    expect(emails[0].bodyHtml).toContain('dana@example.com');
    expect(emails[0].attachmentName).toBe('TVL_Logs.zip');
    const zip = Buffer.from(await (await fetch(suite.store.url + emails[0].url)).arrayBuffer());
    expect(zip.subarray(0, 2).toString('latin1')).toBe('PK');
    expect(zip.toString('latin1')).toMatch(/\d+_applog\.txt/);

    // The store manager finds it in the POS inbox.
    await suite.page.goto(`${suite.store.url}/pos/inbox`);
    await suite.page.getByRole('link', { name: 'TVL Logs' }).waitFor();
    await expectAccessible(suite.page, 'POS inbox, an e-mail');
  });
});
