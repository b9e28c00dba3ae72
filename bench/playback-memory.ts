// What remembering the place of a player costs: the bytes written to localStorage per minute of playback (key and
// record, UTF-8), and the main-thread time of reading the memory back when a player opens at launch (the storage
// read and the record's parse).
import { buildPreview, launch, median, openPage, report, serve, type Figure } from './harness';

const prefix = 'tunewell.playback.';
const runs = Number(process.env.BENCH_RUNS ?? 7);
const playMs = Number(process.env.BENCH_PLAY_MS ?? 60_000);
const morning = 'Morning Sessions';

/** Counts what the page writes and reads under the memory's prefix, and times each read and its parse. */
const instrumentation = `
  window.__memory = { writes: 0, bytes: 0, readMs: [] };
  const encoder = new TextEncoder();
  const setItem = Storage.prototype.setItem;
  const getItem = Storage.prototype.getItem;
  const parse = JSON.parse;
  let reading;
  Storage.prototype.setItem = function (key, value) {
    if (String(key).startsWith('${prefix}')) {
      window.__memory.writes += 1;
      window.__memory.bytes += encoder.encode(String(key) + String(value)).length;
    }
    return setItem.call(this, key, value);
  };
  // The read's own work: the storage call and the parse of what it answered (the app awaits in between, so the
  // span from one to the other would also count whatever else the page did meanwhile).
  Storage.prototype.getItem = function (key) {
    if (!String(key).startsWith('${prefix}')) return getItem.call(this, key);
    const start = performance.now();
    const value = getItem.call(this, key);
    const spent = performance.now() - start;
    if (value === null) window.__memory.readMs.push(spent);
    else reading = { spent, value };
    return value;
  };
  JSON.parse = function (text, reviver) {
    const start = performance.now();
    const result = parse.call(this, text, reviver);
    if (reading && text === reading.value) {
      window.__memory.readMs.push(reading.spent + performance.now() - start);
      reading = undefined;
    }
    return result;
  };
`;

interface Memory {
  writes: number;
  bytes: number;
  readMs: number[];
}

async function main(): Promise<void> {
  const server = await serve(buildPreview());
  const browser = await launch();
  const figures: Figure[] = [];
  try {
    // One minute of playback.
    const page = await openPage(browser, `${server.origin}/`, { initScript: instrumentation });
    await page.addLocatorHandler(page.getByRole('dialog', { name: 'Advertisement' }), async (dialog) => {
      await dialog.getByRole('button', { name: 'Close ad' }).click();
    });
    await page.getByRole('button', { name: morning, exact: true }).first().click({ timeout: 20_000 });
    const top = page.locator('.tw-page:not([inert])');
    await top.getByRole('button', { name: 'Play', exact: true }).click();
    await top.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    // Repeat keeps the short demo queue from ending within the minute.
    await top.getByRole('button', { name: 'Repeat', exact: true }).click();
    await page.evaluate(() => {
      const memory = Reflect.get(window, '__memory') as Memory;
      memory.writes = 0;
      memory.bytes = 0;
    });
    await page.waitForTimeout(playMs);
    const written = (await page.evaluate(() => Reflect.get(window, '__memory'))) as Memory;
    const perMinute = (written.bytes * 60_000) / playMs;
    console.log(`${written.writes} writes, ${written.bytes} bytes in ${playMs / 1000} s of playback`);
    figures.push({
      name: 'playback memory written per minute of playback',
      value: perMinute / 1024,
      unit: 'KB',
      budget: 3,
    });

    // Reading the memory back: a fresh page that opens the player with a record stored.
    const readMs: number[] = [];
    const appReadMs: number[] = [];
    for (let i = 0; i < runs; i++) {
      // A new document each time (a change of hash alone would not load the app again).
      await page.goto('about:blank');
      await page.goto(`${server.origin}/#/audioplayer_1734567891_1b2c3d4e5f`);
      await page.locator('.tw-page:not([inert])').getByRole('button', { name: 'Play', exact: true }).waitFor({
        timeout: 20_000,
      });
      const memory = (await page.evaluate(() => Reflect.get(window, '__memory'))) as Memory;
      appReadMs.push(...memory.readMs);
      // The page's clock counts in 0.1 ms steps: the same read and parse, many times over, gives its cost.
      readMs.push(
        await page.evaluate((key) => {
          const times = 10_000;
          const start = performance.now();
          for (let n = 0; n < times; n++) JSON.parse(localStorage.getItem(key) ?? 'null');
          return (performance.now() - start) / times;
        }, `${prefix}com.tunewell.demo:/audioplayer_1734567891_1b2c3d4e5f`),
      );
    }
    console.log(`the app's reads (ms, 0.1 ms clock): ${appReadMs.map((v) => v.toFixed(1)).join(' ')}`);
    console.log(`read and parse (µs): ${readMs.map((v) => (v * 1000).toFixed(2)).join(' ')}`);
    figures.push({
      name: `main-thread time to read the memory when a player opens, median of ${readMs.length}`,
      value: median(readMs),
      unit: 'ms',
      budget: 1,
    });
  } finally {
    await browser.close();
    await server.close();
  }
  if (!report(figures)) process.exitCode = 1;
}

await main();
