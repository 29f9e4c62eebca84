import type { MailComposerPort, MailDraft } from '../mailComposerPort';

/** Keeps the drafts the app asked the mail app to open. */
export class RecordingMailComposer implements MailComposerPort {
  readonly drafts: MailDraft[] = [];

  async compose(draft: MailDraft): Promise<void> {
    this.drafts.push({ ...draft, recipients: [...draft.recipients] });
  }
}
