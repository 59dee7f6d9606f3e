import { createLogger } from '../../../core/log/log';
import type { UrlLauncher } from '../../../platform/urlLauncher';

const log = createLogger('Report');

export type ReportMessage = { subject: string; body: string };

/** The e-mail for a report; lines end with single line feeds, none after the last. */
export function composeReport(propertyId: string, description: string): ReportMessage {
  return {
    subject: `Property Report - ${propertyId}`,
    body: [
      'Property Report',
      '',
      'Issue Description:',
      description,
      '',
      `Property ID: ${propertyId}`,
      '',
      'This report was submitted through the Lokavo mobile app.',
    ].join('\n'),
  };
}

export type ReportAddresses = { supportEmail: string; webMailComposeUrl: string };

/** Every mark but letters, digits and - _ . ! ~ * ' ( ) becomes UTF-8 %XX; a blank is %20. */
const encode = encodeURIComponent;

export function mailtoUrl(to: string, { subject, body }: ReportMessage): string {
  return `mailto:${to}?subject=${encode(subject)}&body=${encode(body)}`;
}

export function webComposeUrl(
  { supportEmail, webMailComposeUrl }: ReportAddresses,
  { subject, body }: ReportMessage,
): string {
  return `${webMailComposeUrl}?view=cm&to=${supportEmail}&su=${encode(subject)}&body=${encode(body)}`;
}

/** "composed": a mail app or the web compose page has the message; "bare": only an empty mail. */
export type LaunchOutcome = 'composed' | 'bare' | 'none';

async function attempt(launcher: UrlLauncher, url: string, failureLog: string): Promise<boolean> {
  try {
    return await launcher.launchUrl(url);
  } catch (error) {
    log.warn(failureLog + String(error));
    return false;
  }
}

/** The mail app with the message, then the web compose page, then a bare mail to support. */
export async function tryLaunchEmail(
  launcher: UrlLauncher,
  addresses: ReportAddresses,
  message: ReportMessage,
): Promise<LaunchOutcome> {
  const { supportEmail } = addresses;
  if (await attempt(launcher, mailtoUrl(supportEmail, message), 'Standard mailto failed: ')) {
    return 'composed';
  }
  if (await attempt(launcher, webComposeUrl(addresses, message), 'Gmail web intent failed: ')) {
    return 'composed';
  }
  if (await attempt(launcher, `mailto:${supportEmail}`, 'Generic mailto failed: ')) return 'bare';
  return 'none';
}
