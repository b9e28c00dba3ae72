/** The assets of one simulated ad: what a real response would carry for a native or full-screen ad. */
export interface SampleCreative {
  readonly headline: string;
  readonly advertiser: string;
  readonly body: string;
  readonly store: string;
  readonly price: string;
  readonly callToAction: string;
  /** Out of 5. */
  readonly starRating: number;
  /** The letter on the generated app icon. */
  readonly iconLetter: string;
  /** Two CSS colours of the generated icon and media gradient. */
  readonly colours: readonly [string, string];
}

/** Invented advertisers: every simulated ad says it is a test ad. */
export const sampleCreatives: readonly [SampleCreative, ...SampleCreative[]] = [
  {
    headline: 'Lumen Notes: plan a calmer week',
    advertiser: 'Lumen Labs',
    body: 'Lists, reminders and a daily focus view that syncs across your devices. Test ad from the local simulator.',
    store: 'App store',
    price: 'Free',
    callToAction: 'Install',
    starRating: 4.5,
    iconLetter: 'L',
    colours: ['#5b6cf9', '#c86dd7'],
  },
  {
    headline: 'Trailhead: maps for the weekend',
    advertiser: 'Northbound Apps',
    body: 'Offline trail maps, elevation profiles and safety check-ins. Test ad from the local simulator.',
    store: 'App store',
    price: '$2.99',
    callToAction: 'Get the app',
    starRating: 4,
    iconLetter: 'T',
    colours: ['#1f9d74', '#9ad36a'],
  },
  {
    headline: 'Brightloaf Bakery: fresh every morning',
    advertiser: 'Brightloaf',
    body: 'Order ahead and pick up warm bread on your way to work. Test ad from the local simulator.',
    store: 'Web',
    price: 'From $3',
    callToAction: 'Order now',
    starRating: 5,
    iconLetter: 'B',
    colours: ['#f0883e', '#f6c453'],
  },
];

/** The creative a random draw in [0, 1) picks. */
export function pickCreative(random: () => number): SampleCreative {
  const index = Math.min(sampleCreatives.length - 1, Math.floor(random() * sampleCreatives.length));
  return sampleCreatives[index] ?? sampleCreatives[0];
}
