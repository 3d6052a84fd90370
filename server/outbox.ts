import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ShopSettings } from './settings.js';

// The shop's mails. There is no mail server: each mail is written, as a whole message, to a file
// of the outbox folder in the data folder, where a person trying the shop can read it.

export interface Mail {
  to: string;
  subject: string;
  /** The text, one entry a line. */
  lines: string[];
}

/** A header value on one line: a line break in it would start a header of its own. */
function headerText(text: string): string {
  return text.replace(/[\r\n]+/g, ' ');
}

/** Writes the mail to `SHOP_DATA_DIR/outbox/`, named after when it was written and `kind`; answers the file's path. */
export function writeMail(settings: Pick<ShopSettings, 'dataDir' | 'appName' | 'contactEmail'>, kind: string, mail: Mail): string {
  const dir = join(settings.dataDir, 'outbox');
  const file = join(dir, `${Date.now()}-${randomBytes(4).toString('hex')}-${kind}.eml`);
  const text = [
    `From: ${headerText(settings.appName)} <${headerText(settings.contactEmail)}>`,
    `To: ${headerText(mail.to)}`,
    `Subject: ${headerText(mail.subject)}`,
    `Date: ${new Date().toUTCString()}`,
    'Content-Type: text/plain; charset=utf-8',
    '',
    ...mail.lines,
    '',
  ].join('\r\n');
  // one small file written at once: on a busy server that is cheaper than a trip to the thread pool
  try {
    writeFileSync(file, text, { mode: 0o600 });
  } catch (err) {
    // the first mail of a data folder makes its outbox
    if ((err as { code?: string }).code !== 'ENOENT') throw err;
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    writeFileSync(file, text, { mode: 0o600 });
  }
  return file;
}
