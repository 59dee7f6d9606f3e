/*
 * Checks how a report becomes a message, how that message is packed into a mailto address and a
 * web compose address, and in which order the launcher tries them. The address tests work on pure
 * strings. The launch tests put a scripted fake in place of the launcher and capture the log, so
 * the outcome, the addresses tried and the warnings are compared together.
 */
import { captureLogs, type CapturedLogs } from '../../../core/services/testing/consoleCapture';
import { fakeUrlLauncher, type LaunchOutcome } from '../../../platform/testing/fakeUrlLauncher';
import { tryLaunchEmail, composeReport, mailtoUrl, webComposeUrl } from './reportEmail';

const addresses = {
  supportEmail: 'support@lokavo.test',
  webMailComposeUrl: 'https://mail.example.test/mail/',
};

describe('composeReport', () => {
  test('listing 57: the subject and every line of the body', () => {
    const { subject, body } = composeReport('57', 'Wrong price\nand photos');
    expect(subject).toBe('Property Report - 57');
    expect(body.split('\n')).toEqual([
      'Property Report',
      '',
      'Issue Description:',
      'Wrong price',
      'and photos',
      '',
      'Property ID: 57',
      '',
      'This report was submitted through the Lokavo mobile app.',
    ]);
    expect(body.endsWith('app.')).toBe(true);
  });
});

describe('report addresses', () => {
  // The description packs in the characters that would break a query string: "&" would start a new
  // parameter, and "=" would split a name from its value.
  const message = composeReport('9', 'a&b=c\nd é');

  test('"&", "=", line feeds, blanks and accents are percent-encoded and come back intact', () => {
    const url = mailtoUrl(addresses.supportEmail, message);
    expect(
      url.startsWith('mailto:support@lokavo.test?subject=Property%20Report%20-%209&body='),
    ).toBe(true);
    // Parsing the query again proves the round trip. An unescaped "&b=c" would show up as a third
    // key, `b`. The parser also reads "+" as a blank, so the raw checks on `%20` are needed as
    // well.
    const query = new URLSearchParams(url.slice(url.indexOf('?') + 1));
    expect([...query.keys()]).toEqual(['subject', 'body']);
    expect(query.get('body')).toBe(message.body);
    expect(url).toContain('a%26b%3Dc%0Ad%20%C3%A9');
  });

  test('the web compose page gets the address unencoded and the texts encoded', () => {
    const url = webComposeUrl(addresses, message);
    expect(url).toBe(
      'https://mail.example.test/mail/?view=cm&to=support@lokavo.test&su=Property%20Report%20-%209&body=' +
        encodeURIComponent(message.body),
    );
  });
});

describe('tryLaunchEmail', () => {
  const message = composeReport('3', 'Fraudulent Listing');
  const mailto = mailtoUrl(addresses.supportEmail, message);
  const web = webComposeUrl(addresses, message);
  const bare = 'mailto:support@lokavo.test';

  let log: CapturedLogs;
  beforeEach(() => {
    log = captureLogs();
  });
  afterEach(() => log.restore());

  // Each rule pairs the start of an address with the launcher's answer. `bare` is also the start
  // of the full mailto, so the trailing "?" in a rule is what singles out the address with a
  // message. Only a thrown error is logged: a plain `false` moves on silently, which is why the
  // second case expects no log lines.
  test.each<{
    name: string;
    rules: [string, LaunchOutcome][];
    outcome: string;
    launched: string[];
    logs: string[];
  }>([
    {
      name: 'a mail app takes the full message',
      rules: [['mailto:support@lokavo.test?', true]],
      outcome: 'composed',
      launched: [mailto],
      logs: [],
    },
    {
      name: 'no mail app, a browser opens the compose page',
      rules: [
        ['mailto:', false],
        ['https://', true],
      ],
      outcome: 'composed',
      launched: [mailto, web],
      logs: [],
    },
    {
      name: 'only a bare address opens, after two launcher errors',
      rules: [
        ['mailto:support@lokavo.test?', new Error('no handler')],
        ['https://', new Error('no browser')],
        [bare, true],
      ],
      outcome: 'bare',
      launched: [mailto, web, bare],
      logs: [
        '[Report] Standard mailto failed: Error: no handler',
        '[Report] Gmail web intent failed: Error: no browser',
      ],
    },
    {
      name: 'nothing opens',
      rules: [
        ['mailto:support@lokavo.test?', false],
        [bare, new Error('none')],
      ],
      outcome: 'none',
      launched: [mailto, web, bare],
      logs: ['[Report] Generic mailto failed: Error: none'],
    },
  ])('$name', async ({ rules, outcome, launched, logs }) => {
    const fake = fakeUrlLauncher(rules);
    await expect(tryLaunchEmail(fake.launcher, addresses, message)).resolves.toBe(outcome);
    // Exact equality also proves that nothing more is tried after a success.
    expect(fake.launched).toEqual(launched);
    expect(log.lines).toEqual(logs);
  });
});
