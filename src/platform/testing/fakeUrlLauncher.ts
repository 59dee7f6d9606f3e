import type { UrlLauncher } from '../urlLauncher';

export type LaunchOutcome = boolean | Error;

/**
 * Records every address it is asked to open; each address is answered by the first rule whose
 * prefix it starts with (true, false, or an error to throw), false when no rule matches.
 */
export function fakeUrlLauncher(rules: [prefix: string, outcome: LaunchOutcome][] = []) {
  const launched: string[] = [];
  const launcher: UrlLauncher = {
    async launchUrl(url) {
      launched.push(url);
      const outcome = rules.find(([prefix]) => url.startsWith(prefix))?.[1] ?? false;
      if (outcome instanceof Error) throw outcome;
      return outcome;
    },
  };
  return { launcher, launched };
}
