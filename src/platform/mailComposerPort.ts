/** An e-mail handed to the device's mail app for the driver to send. */
export interface MailDraft {
  recipients: string[];
  subject: string;
  htmlBody: string;
  /** Absolute path of at most one file to attach. */
  attachmentPath?: string | null;
}

export interface MailComposerPort {
  compose(draft: MailDraft): Promise<void>;
}
