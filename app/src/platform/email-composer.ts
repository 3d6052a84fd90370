import { InjectionToken } from '@angular/core';
import { nativePlugin } from './native-bridge';

export interface EmailDraft {
  to: string;
  subject: string;
  body: string;
  /** The body is HTML. */
  isHtml: boolean;
}

/** The phone's e-mail composer, opened with a draft. */
export interface EmailComposer {
  open(draft: EmailDraft): Promise<void>;
}

/** The device plugin "EmailComposer" as we use it. */
export interface EmailComposerPlugin {
  open(options: { to: string[]; subject: string; body: string; isHtml: boolean }): Promise<unknown>;
}

export class DeviceEmailComposer implements EmailComposer {
  private readonly plugin = nativePlugin<EmailComposerPlugin>('EmailComposer');

  async open(draft: EmailDraft): Promise<void> {
    await this.plugin.open({ to: [draft.to], subject: draft.subject, body: draft.body, isHtml: draft.isHtml });
  }
}

/** The "mailto:" address of a draft; an HTML body goes as text (line breaks for <br>, no tags). */
export function mailtoLink(draft: EmailDraft): string {
  let body = draft.body;
  if (draft.isHtml) {
    body = body.replace(/<br\s*\/?>/gi, '\n').replace(/<[^>]*>/g, '');
  }
  return `mailto:${encodeURIComponent(draft.to)}?subject=${encodeURIComponent(draft.subject)}&body=${encodeURIComponent(body)}`;
}

/** A browser hands a "mailto:" link to the visitor's own mail program. */
export class BrowserEmailComposer implements EmailComposer {
  open(draft: EmailDraft): Promise<void> {
    const link = document.createElement('a');
    link.href = mailtoLink(draft);
    link.rel = 'noopener';
    link.click();
    return Promise.resolve();
  }
}

export const EMAIL_COMPOSER = new InjectionToken<EmailComposer>('EMAIL_COMPOSER', {
  providedIn: 'root',
  factory: () => new BrowserEmailComposer(),
});
