import * as MailComposer from 'expo-mail-composer';

import type { MailComposerPort, MailDraft } from '../mailComposerPort';

export class ExpoMailComposer implements MailComposerPort {
  async compose(draft: MailDraft): Promise<void> {
    await MailComposer.composeAsync({
      recipients: draft.recipients,
      subject: draft.subject,
      body: draft.htmlBody,
      isHtml: true,
      attachments: draft.attachmentPath ? [draft.attachmentPath] : undefined,
    });
  }
}
