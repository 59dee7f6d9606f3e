/*
 * Measures the home screen of the served web build with Lighthouse and prints median figures
 * against fixed aims. printLighthouseFigures serves the build, runs Lighthouse several times, each
 * in a fresh Chromium, then loads the page once more in another one for what the reports lack.
 * Each report is reduced to a set of figures, and printFigures combines the runs, takes its advice
 * from the middle one and writes that run's full report to disk. A missed aim is only printed; it
 * does not make the run fail.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium, MISSING_CHROMIUM } from '../e2e/browser';
import { printLargestModules } from './bench-modules';
import { median, withReferenceServer } from './bench-web';

const RUNS = 3;
const REPORT_FILE = path.join(__dirname, '..', 'bench-results', 'lighthouse-home.json');
/**
 * Lighthouse category scores run from 0 to 1, so this is 90 on the scale its own reports show.
 */
const AIM_SCORE = 0.9;

type LaunchedChrome = { port: number; kill: () => void };
type ChromeLauncher = {
  launch: (options: { chromePath: string; chromeFlags: string[] }) => Promise<LaunchedChrome>;
};

/**
 * A null score marks an audit that was not scored, for example an informative one; it is not a
 * failure.
 */
type Audit = { numericValue?: number; details?: unknown; score: number | null; title: string };
type Report = {
  categories: Record<string, { score: number | null } | undefined>;
  audits: Record<string, Audit | undefined>;
  runtimeError?: { message: string };
  runWarnings: string[];
};

/** What one run measured, with the report kept for its advice. */
type Figures = {
  performance: number;
  accessibility: number;
  bestPractices: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  bytes: number;
  lcpElement: string | undefined;
  report: Report;
  json: string;
};

/** Lighthouse's own copy of chrome-launcher, the one its runs are made with. */
async function chromeLauncher(): Promise<ChromeLauncher> {
  // Resolving from Lighthouse's package.json finds the copy Lighthouse itself would load, even if
  // another version sits at the top of node_modules. The path becomes a file URL because import()
  // does not take a Windows drive path.
  const fromLighthouse = createRequire(require.resolve('lighthouse/package.json'));
  return (await import(
    pathToFileURL(fromLighthouse.resolve('chrome-launcher')).href
  )) as ChromeLauncher;
}

/**
 * Time for late paints and layout shifts to be recorded before the page's record is read.
 */
const SETTLE_MS = 2000;
// Lighthouse 12's phone.
const PHONE_SCREEN = { width: 412, height: 823, deviceScaleFactor: 1.75, mobile: true };

const CHROME_FLAGS = [
  '--headless=new',
  '--no-sandbox',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
];

/** The first DOM node a Lighthouse detail names, as "label (selector)". */
function firstNode(details: unknown): string | undefined {
  if (!details || typeof details !== 'object') return undefined;
  const node = details as {
    type?: string;
    nodeLabel?: string;
    selector?: string;
    snippet?: string;
  };
  // A node ends the search; anything else is searched depth first. For { type: 'table', items: [{
  // node: { type: 'node', nodeLabel: 'Villa', selector: 'img' } }] } the string 'table' gives
  // nothing, then the array leads to "Villa (img)".
  if (node.type === 'node')
    return `${node.nodeLabel ?? node.snippet ?? '?'} (${node.selector ?? '?'})`;
  for (const value of Object.values(details)) {
    const found = Array.isArray(value) ? value.map(firstNode).find(Boolean) : firstNode(value);
    if (found) return found;
  }
  return undefined;
}

function figuresOf(report: Report, json: string): Figures {
  // Lighthouse can return a report even when the page failed to load, so the error must be raised
  // here or empty figures would enter the medians.
  if (report.runtimeError) throw new Error(`Lighthouse: ${report.runtimeError.message}`);
  // A missing category counts as 0 and so misses its aim, while a missing metric becomes NaN: for
  // a time or a size, 0 would look like a perfect result.
  const score = (id: string) => report.categories[id]?.score ?? 0;
  const value = (id: string) => report.audits[id]?.numericValue ?? NaN;
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    bytes: value('total-byte-weight'),
    lcpElement: firstNode(report.audits['largest-contentful-paint-element']?.details),
    report,
    json,
  };
}

async function lighthouseRun(url: string, port: number): Promise<Figures> {
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
  });
  if (!result) throw new Error('Lighthouse returned no result.');
  return figuresOf(result.lhr as unknown as Report, String(result.report));
}

/**
 * Records, in the page, the largest paint and each layout shift with the elements it moved. Kept
 * as text, like the other page scripts of the benchmarks.
 */
const paintWatch = `
  (() => {
    const describe = (node) => {
      if (!node || node.nodeType !== 1) return node ? node.nodeName : 'none';
      const box = node.getBoundingClientRect();
      const src = (node.currentSrc || node.src || '').replace(location.origin, '');
      const owner = node.closest('[data-testid]');
      return '<' + node.tagName.toLowerCase() + '> ' + Math.round(box.width) + 'x' +
        Math.round(box.height) + ' at ' + Math.round(box.left) + ',' + Math.round(box.top) +
        (src ? ' ' + src : '') +
        (owner ? ' in ' + owner.getAttribute('data-testid') : '');
    };
    window.__paints = { largest: 'none', shifts: [] };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__paints.largest = describe(entry.element);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.hadRecentInput) continue;
        window.__paints.shifts.push({
          value: entry.value,
          moved: entry.sources.map((source) =>
            describe(source.node) + ' (was ' + Math.round(source.previousRect.width) + 'x' +
              Math.round(source.previousRect.height) + ' at ' + Math.round(source.previousRect.x) +
              ',' + Math.round(source.previousRect.y) + ')'),
        });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  })();
`;

/**
 * The shape of window.__paints as the paintWatch text fills it. The compiler cannot see into that
 * text, so the two must be changed together.
 */
type Paints = { largest: string; shifts: { value: number; moved: string[] }[] };

/**
 * One more load of the page on Lighthouse's phone screen, for what this Lighthouse cannot read
 * from this Chromium's traces (the largest paint's element, what shifted), and for Chromium's own
 * verdict on installing the app: Lighthouse 12 has no such category. That needs a profile that is
 * not off the record, which chrome-launcher's is.
 */
async function pageObservations(url: string, port: number) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    // The first context is the browser's default one, which uses the launched profile. A context
    // made with newContext would be off the record, and the installability check would then report
    // that instead of the app.
    const page = await browser.contexts()[0].newPage();
    const cdp = await page.context().newCDPSession(page);
    // The screen size and the paint recorder must both be in place before the page is opened, or
    // the first layout and paints would happen at the wrong size or go unrecorded.
    await cdp.send('Emulation.setDeviceMetricsOverride', PHONE_SCREEN);
    await page.addInitScript({ content: paintWatch });
    await page.goto(url);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // A ready service worker is active but may not control this page yet, so its control is
    // awaited separately.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // Not "network idle": the app keeps a stream open to the backend.
    await page
      .waitForFunction(() => {
        // The length check is needed because every() is true for an empty list, which would end
        // the wait before any picture exists. If the wait times out, the error is dropped and the
        // observations go on with what has loaded.
        const images = [...document.images];
        return images.length > 0 && images.every((image) => image.complete);
      })
      .catch(() => undefined);
    await page.waitForTimeout(SETTLE_MS);
    const paints = (await page.evaluate(
      () => (window as unknown as { __paints: unknown }).__paints,
    )) as Paints;
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    await page.close();
    return { paints, installErrors: installabilityErrors.map((error) => error.errorId) };
  } finally {
    await browser.close();
  }
}

/** The failing audits that cost most, by the time or bytes Lighthouse says they would save. */
function costliest(report: Report, count: number): string[] {
  // Time decides the order and bytes break ties: 300 ms with 50 KB comes before 300 ms alone, and
  // both come before 900 KB with no time saved. Audits without a score, with at least 0.9, or with
  // no stated saving are left out.
  return Object.values(report.audits)
    .flatMap((audit) => {
      if (!audit || audit.score === null || audit.score >= 0.9) return [];
      const details = audit.details as
        | { overallSavingsMs?: number; overallSavingsBytes?: number }
        | undefined;
      const ms = details?.overallSavingsMs ?? 0;
      const bytes = details?.overallSavingsBytes ?? 0;
      if (ms <= 0 && bytes <= 0) return [];
      const saving = [ms > 0 ? `${ms.toFixed(0)} ms` : '', bytes > 0 ? kb(bytes) : '']
        .filter(Boolean)
        .join(', ');
      return [{ ms, bytes, line: `${audit.title}: ${saving}` }];
    })
    .sort((a, b) => b.ms - a.ms || b.bytes - a.bytes)
    .slice(0, count)
    .map((entry) => entry.line);
}

/**
 * Counts 1024 bytes to the KB, as the limit for bytes transferred does, so the printed figure and
 * its aim share a unit.
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const verdict = (pass: boolean) => (pass ? 'met' : 'NOT met');

type Observations = Awaited<ReturnType<typeof pageObservations>>;

function printFigures(runs: Figures[], { paints, installErrors }: Observations): void {
  // Each metric gets its own median, so the printed figures need not all come from the same run.
  const mid = (pick: (figures: Figures) => number) => median(runs.map(pick));
  // The run in the middle by performance score, taken from a sorted copy so that the scores in
  // brackets stay in run order. Three runs give index 1; four give index 2, the better of the two
  // middle ones.
  const middleRun = [...runs].sort((a, b) => a.performance - b.performance)[
    Math.floor(runs.length / 2)
  ];
  const score = (name: string, pick: (figures: Figures) => number) => {
    const value = mid(pick);
    console.log(
      `  ${name}: ${value.toFixed(2)} (${runs.map((r) => pick(r).toFixed(2)).join(', ')}); aim ≥ ${AIM_SCORE}, ${verdict(value >= AIM_SCORE)}`,
    );
  };
  console.log(
    `Lighthouse 12 on /home, default mobile settings (simulated throttling), median of ${runs.length} runs:`,
  );
  score('Performance', (r) => r.performance);
  score('Accessibility', (r) => r.accessibility);
  score('Best practices', (r) => r.bestPractices);
  const lcp = mid((r) => r.lcpMs);
  const tbt = mid((r) => r.tbtMs);
  const cls = mid((r) => r.cls);
  console.log(
    `  Largest contentful paint: ${lcp.toFixed(0)} ms; aim ≤ 2500 ms, ${verdict(lcp <= 2500)}`,
  );
  console.log(`  Total blocking time: ${tbt.toFixed(0)} ms; aim ≤ 200 ms, ${verdict(tbt <= 200)}`);
  console.log(`  Cumulative layout shift: ${cls.toFixed(3)}; aim ≤ 0.1, ${verdict(cls <= 0.1)}`);
  const bytes = mid((r) => r.bytes);
  // Lighthouse's own line for a good score on this audit.
  console.log(`  Bytes transferred: ${kb(bytes)}; aim ≤ 2667 KB, ${verdict(bytes <= 2667 * 1024)}`);
  console.log(
    middleRun.lcpElement
      ? `  Largest paint (median run): ${middleRun.lcpElement}`
      : `  Largest paint (Lighthouse could not name it; the page's own record): ${paints.largest}`,
  );
  // Shifts under 0.001 would hardly show at three decimals; of the rest, only the three largest
  // are printed.
  const shifts = paints.shifts
    .filter((shift) => shift.value >= 0.001)
    .sort((a, b) => b.value - a.value)
    .slice(0, 3);
  if (shifts.length > 0) console.log("  The page's largest layout shifts:");
  for (const shift of shifts) {
    console.log(`    layout shift ${shift.value.toFixed(3)}: ${shift.moved.join('; ')}`);
  }
  console.log(
    `  Installable (Chromium's installability check): ${installErrors.length === 0 ? 'yes' : `no (${installErrors.join(', ')})`}; aim yes`,
  );
  // The set prints a warning once even when several runs gave it.
  for (const warning of new Set(runs.flatMap((r) => r.report.runWarnings))) {
    console.log(`  Lighthouse warned: ${warning}`);
  }
  const advice = costliest(middleRun.report, 5);
  if (advice.length > 0) {
    console.log('  What Lighthouse says costs most (median run):');
    for (const line of advice) console.log(`    ${line}`);
  }
  // The results folder may not exist yet; an earlier report in it is overwritten.
  fs.mkdirSync(path.dirname(REPORT_FILE), { recursive: true });
  fs.writeFileSync(REPORT_FILE, middleRun.json);
  console.log(`  The median run's full report: ${path.relative(process.cwd(), REPORT_FILE)}`);
}

/** Runs `run` on a Chromium of its own, with a fresh profile, through chrome-launcher. */
async function withChrome<T>(chromePath: string, run: (port: number) => Promise<T>): Promise<T> {
  const chrome = await (await chromeLauncher()).launch({ chromePath, chromeFlags: CHROME_FLAGS });
  try {
    // Awaited here so that the browser is killed only once the work on it has ended, whether it
    // succeeded or threw.
    return await run(chrome.port);
  } finally {
    chrome.kill();
  }
}

/**
 * Lighthouse's figures for the home screen, from runs on the served web build. Each run has a
 * browser of its own: Lighthouse leaves the app's database in place between runs.
 */
export async function printLighthouseFigures(runs = RUNS): Promise<void> {
  // Looked up first, so a missing Chromium is reported before any server is started.
  const chromePath = findChromium();
  if (!chromePath) throw new Error(MISSING_CHROMIUM);
  await withReferenceServer(async (baseUrl) => {
    const url = `${baseUrl}/home`;
    const figures: Figures[] = [];
    // Runs follow one another, because browsers working side by side would compete for the
    // processor and distort the timings.
    for (let run = 0; run < runs; run++) {
      figures.push(await withChrome(chromePath, (port) => lighthouseRun(url, port)));
    }
    printFigures(figures, await withChrome(chromePath, (port) => pageObservations(url, port)));
  });
}

export async function runLighthouseBench(): Promise<void> {
  await printLighthouseFigures();
  printLargestModules();
}

// Importing the module starts nothing; only running it directly does.
if (require.main === module) {
  runLighthouseBench().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
