// Per-keystroke time of the screen search over 100 generated screens, about the largest real app (budget ≤ 4 ms at
// the 95th percentile), and over 1,000 (budget: one 60 Hz frame, ≤ 16 ms at the 95th percentile): typing a query one character at a time, as the search field sends it. Baseline: the same search with a plain
// case-insensitive substring test in place of the approximate matcher, the least a search can do per keystroke.
import { fuseMatcher } from '../src/tracks/search/fuse-matcher';
import { createScreenSearch, type MatcherFactory } from '../src/tracks/search/search-screens';

const budgets = [
  { count: 100, ms: 4 },
  { count: 1000, ms: 16 },
];
const words = [
  'audio',
  'player',
  'morning',
  'evening',
  'jazz',
  'lofi',
  'piano',
  'ambient',
  'sessions',
  'radio',
];
const artists = ['Tunewell Ensemble', 'Mara Quill', 'The Lanterns', 'Harbour Lights', 'Quiet Field'];
let seed = 7;
const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;

const allScreens = Array.from({ length: 1000 }, (_, i) => ({
  id: `/screen_${i}`,
  keywords: ['audio', 'player', `Track ${i}`, pick(words), pick(words), pick(artists), `Take ${i % 37}`],
}));
const queries = [
  'e',
  'ev',
  'eve',
  'even',
  'eveni',
  'evenin',
  'evening',
  'evening ',
  'evening j',
  'evening ja',
  'evening jaz',
  'evening jazz',
  'mara',
  'lanterns take 12',
];

function msPerKeystroke(
  search: (query: string) => unknown,
  rounds: number,
): { median: number; worst: number } {
  for (const query of queries) search(query);
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    for (const query of queries) {
      const start = performance.now();
      search(query);
      times.push(performance.now() - start);
    }
  }
  times.sort((a, b) => a - b);
  return {
    median: times[Math.floor(times.length / 2)] ?? 0,
    worst: times[Math.floor(times.length * 0.95)] ?? 0,
  };
}

const substringMatcher: MatcherFactory = (texts) => {
  const lowered = texts.map((text) => ({ item: text, lower: text.toLowerCase() }));
  return { search: (query) => lowered.filter((text) => text.lower.includes(query.toLowerCase())) };
};

let allWithin = true;
for (const budget of budgets) {
  const screens = allScreens.slice(0, budget.count);
  const buildStart = performance.now();
  const prepared = createScreenSearch(fuseMatcher, screens);
  const buildMs = performance.now() - buildStart;
  const figure = msPerKeystroke(prepared, 20);
  const baseline = msPerKeystroke(createScreenSearch(substringMatcher, screens), 20);
  const within = figure.worst <= budget.ms;
  allWithin &&= within;
  console.log(
    `search over ${screens.length} screens: ${figure.median.toFixed(2)} ms/keystroke median, ` +
      `${figure.worst.toFixed(2)} ms at p95 (index built once in ${buildMs.toFixed(1)} ms); ` +
      `baseline (substring scan) ${baseline.median.toFixed(2)} ms median, ${baseline.worst.toFixed(2)} ms at p95; ` +
      `ratio ${(figure.median / baseline.median).toFixed(2)}; budget ${budget.ms} ms${within ? '' : '  OVER BUDGET'}`,
  );
}
process.exitCode = allWithin ? 0 : 1;
