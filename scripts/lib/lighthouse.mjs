// Lighthouse runs of one page for the bench: its default (mobile) config, each run in a fresh
// Chromium; the figures are medians over the runs.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { screenEmulationMetrics, userAgents } from 'lighthouse/core/config/constants.js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import puppeteer from 'puppeteer-core';
import { findChromium } from './chromium.mjs';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

/**
 * A bench scenario for `path` (or a function of nothing giving it). `token(origin)`, when given,
 * gives the bearer token of a visitor who has logged in before: the page is then measured as
 * such a visitor opens it, with what the app stored at the last visit (a first visit to the
 * page, then the HTTP cache, service worker and its caches emptied, storage kept).
 */
export function lighthouseScenario({ name, path, runs = 3, token, usable }) {
  return {
    name: `Lighthouse: ${name}`,
    async run(_browser, origin) {
      if (runs < 1) return { measurements: [] };
      const url = origin + (typeof path === 'function' ? path() : path);
      const reports = [];
      for (let i = 0; i < runs; i++) reports.push(await auditOnce(url, token, origin));
      const figures = reports.map(figuresOf);
      const median = (key) => {
        const values = figures.map((f) => f[key]).sort((a, b) => a - b);
        return values[Math.floor(values.length / 2)];
      };
      const row = { page: name };
      for (const key of Object.keys(figures[0])) row[key] = median(key);
      const failing = [...new Set(reports.flatMap(failingAudits))];
      const lcpElement = reports.map(lcpElementOf).find(Boolean);
      const usableRuns = [];
      if (usable)
        for (let i = 0; i < runs; i++) usableRuns.push(await usableOnce(url, token, origin));
      const usableMs = usableRuns.length
        ? [...usableRuns].sort((a, b) => a - b)[Math.floor(usableRuns.length / 2)]
        : null;
      return {
        row,
        measurements: [
          { name: 'performance', value: row.performance, unit: 'score', budget: 95, atLeast: true },
          {
            name: 'largest contentful paint',
            value: Math.round(row.lcp),
            unit: 'ms',
            budget: 2000,
          },
          { name: 'cumulative layout shift', value: row.cls, unit: 'score', budget: 0.02 },
          {
            name: 'accessibility',
            value: row.accessibility,
            unit: 'score',
            budget: 100,
            atLeast: true,
          },
          {
            name: 'best practices',
            value: row.bestPractices,
            unit: 'score',
            budget: 95,
            atLeast: true,
          },
          { name: 'CPU benchmark index (informative)', value: row.benchmarkIndex, unit: 'count' },
          ...(usableMs === null
            ? []
            : [
                {
                  name: 'usable: first real, tappable card',
                  value: Math.round(usableMs),
                  unit: 'ms',
                  ...(usable.budget ? { budget: usable.budget } : {}),
                },
              ]),
        ],
        details: [
          ...(usableRuns.length
            ? [`usable runs: ${usableRuns.map((ms) => (ms / 1000).toFixed(2)).join(', ')} s`]
            : []),
          `runs: performance ${figures.map((f) => f.performance).join(', ')}; ` +
            `LCP ${figures.map((f) => (f.lcp / 1000).toFixed(1)).join(', ')} s`,
          ...(lcpElement ? [`largest paint: ${lcpElement}`] : []),
          ...failing.map((a) => `failing audit: ${a}`),
        ],
      };
    },
  };
}

/**
 * One run, tried once more when Lighthouse itself failed to record the page (a trace without its
 * navigation start, seen on a loaded machine): that says nothing about the page.
 */
async function auditOnce(url, token, origin) {
  try {
    return await audit(url, token ? await token(origin) : null);
  } catch (err) {
    if (!(err instanceof LighthouseRuntimeError)) throw err;
    console.error(`${err.message}; trying that run again`);
    return audit(url, token ? await token(origin) : null);
  }
}

class LighthouseRuntimeError extends Error {}

/**
 * Lighthouse's mobile throttling, applied to the page itself (its simulation cannot see the app's
 * own mark).
 */
const MOBILE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1638.4 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const MOBILE_CPU_SLOWDOWN = 4;

/**
 * Milliseconds from navigation to the app's `usable` mark (the first real card a visitor can tap)
 * for a returning visitor, under the mobile network and CPU throttling.
 */
async function usableOnce(url, token, origin) {
  return (await usableTiming(url, { token: token && (() => token(origin)) })).ms;
}

/**
 * The same, with what the page's files waited for: `ready` (a page function giving a time or
 * nothing) replaces the app's mark for screens that set none; `token()` gives the returning
 * visitor's token; `insecure` accepts the proxy's test certificate. Besides the time it gives the
 * protocols the files came over and how many scripts waited more than 50 ms between being asked
 * for and their request going out: queued behind HTTP/1.1's six connections per origin, or a
 * connection of their own being opened.
 */
export async function usableTiming(url, { token, ready, insecure = false } = {}) {
  return withChromium(
    async (page) => {
      if (token) await lastVisit(page, url, await token());
      const cdp = await page.createCDPSession();
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', MOBILE_NETWORK);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE_CPU_SLOWDOWN });
      await page.goto(url, { waitUntil: 'domcontentloaded' });
      const mark = ready ?? (() => performance.getEntriesByName('usable')[0]?.startTime);
      const ms = await (
        await page.waitForFunction(mark, { timeout: 30_000, polling: 'raf' })
      ).jsonValue();
      const files = await page.evaluate(() =>
        performance.getEntriesByType('resource').map((e) => ({
          protocol: e.nextHopProtocol,
          script:
            e.initiatorType === 'script' ||
            e.initiatorType === 'link' ||
            /\.m?js$/.test(new URL(e.name).pathname),
          wait: e.requestStart > 0 ? e.requestStart - e.startTime : 0,
        })),
      );
      const navigation = await page.evaluate(
        () => performance.getEntriesByType('navigation')[0]?.nextHopProtocol ?? '',
      );
      return {
        ms,
        protocols: [...new Set([navigation, ...files.map((f) => f.protocol)].filter(Boolean))],
        queued: files.filter((f) => f.script && f.wait > 50).length,
        scripts: files.filter((f) => f.script).length,
      };
    },
    insecure ? ['--ignore-certificate-errors'] : [],
  );
}

/** Runs `use(page, port)` in a fresh headless Chromium, closed afterwards whatever happens. */
async function withChromium(use, flags = []) {
  const chromePath = findChromium();
  const chromeFlags = ['--headless=new', '--disable-gpu', ...flags];
  // Chromium's sandbox cannot start as root.
  if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags });
  let browser;
  try {
    browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    return await use(await browser.newPage(), chrome.port);
  } finally {
    await browser?.disconnect();
    await chrome.kill();
  }
}

async function audit(url, token) {
  return withChromium(async (page, port) => {
    if (token) await lastVisit(page, url, token);
    const result = await lighthouse(
      url,
      {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: CATEGORIES,
        // The returning visitor's storage stays; lastVisit has emptied the caches itself.
        disableStorageReset: !!token,
      },
      undefined,
      page,
    );
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const lhr = result.lhr;
    if (lhr.runtimeError)
      throw new LighthouseRuntimeError(`Lighthouse: ${lhr.runtimeError.message}`);
    // BENCH_LIGHTHOUSE_REPORTS=DIR keeps every run's whole report, to look into a figure.
    const reports = process.env['BENCH_LIGHTHOUSE_REPORTS'];
    if (reports) {
      mkdirSync(reports, { recursive: true });
      const name = `${new URL(url).pathname.replace(/\W+/g, '-')}-${Date.now()}.json`;
      writeFileSync(join(reports, name), JSON.stringify(lhr));
    }
    return lhr;
  });
}

/**
 * The visitor's earlier visit: the token in place as the web build keeps it, the page opened on
 * the phone Lighthouse emulates and left once the app has stored its first-screen snapshot; then
 * every cache is emptied, so nothing of the app is delivered but by the server.
 */
async function lastVisit(page, url, token) {
  const { origin } = new URL(url);
  const screen = screenEmulationMetrics.mobile;
  await page.setUserAgent(userAgents.mobile);
  await page.setViewport({
    width: screen.width,
    height: screen.height,
    deviceScaleFactor: screen.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
  });
  await page.evaluateOnNewDocument(
    (at, value) => {
      if (location.origin === at && !localStorage.getItem('secure.token'))
        localStorage.setItem('secure.token', value);
    },
    origin,
    token,
  );
  // networkidle2: the notification stream stays open for as long as the page does.
  await page.goto(url, { waitUntil: 'networkidle2' });
  const path = new URL(url).pathname.replace(/\/+$/, '');
  await page
    .waitForFunction(
      (at) => !!JSON.parse(localStorage.getItem('boot.snapshot') ?? '{}')?.[at],
      { timeout: 15_000 },
      path,
    )
    .catch(() => {
      console.warn(`warning: no first-screen snapshot was stored on ${url}`);
    });
  await page.goto('about:blank');
  const cdp = await page.createCDPSession();
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', {
    origin,
    storageTypes: 'service_workers,cache_storage',
  });
  await cdp.detach();
}

function figuresOf(lhr) {
  const score = (id) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  const numeric = (id) => lhr.audits[id]?.numericValue ?? NaN;
  const scripts = (lhr.audits['resource-summary']?.details?.items ?? []).find(
    (item) => item.resourceType === 'script',
  );
  return {
    performance: score('performance'),
    fcp: numeric('first-contentful-paint'),
    lcp: numeric('largest-contentful-paint'),
    tbt: numeric('total-blocking-time'),
    cls: numeric('cumulative-layout-shift'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    js: scripts?.transferSize ?? 0,
    benchmarkIndex: lhr.environment?.benchmarkIndex ?? 0,
  };
}

/** Audits of the accessibility and best-practices categories that did not pass. */
function failingAudits(lhr) {
  return ['accessibility', 'best-practices'].flatMap((id) =>
    (lhr.categories[id]?.auditRefs ?? [])
      .filter(
        (ref) =>
          ref.weight > 0 && lhr.audits[ref.id]?.score !== null && lhr.audits[ref.id]?.score < 1,
      )
      .map((ref) => {
        const node = lhr.audits[ref.id].details?.items?.[0]?.node?.snippet;
        return `${id}: ${ref.id}${node ? ` (${node.slice(0, 120)})` : ''}`;
      }),
  );
}

function lcpElementOf(lhr) {
  const item = lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0];
  return item?.node?.snippet ?? null;
}
