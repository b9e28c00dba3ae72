/*
 * Tests when the interstitial controller takes a navigation over and what happens to the
 * navigation and the ad afterwards. `setup` wires a controller to a fake SDK, a hand-moved clock
 * and a fake page life cycle; a test then settles the pending loads, offers navigations and fires
 * the ad's callbacks. Impression events, server reports and completed navigations go into one
 * `calls` list, which shows their order. A table covers the decision itself, and the tests around
 * it cover hidden pages, failures, pacing and reloading.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appDefinitionSchema, createAppConfig, type ScreenConfig } from '../app/config';
import { demoDefinition } from '../app/config/testing';
import { clearLog, recentLogLines } from '../lib';
import { FakeAdsSdk, FakeAppLifecycle, type FakeInterstitialAd } from '../platform/testing';
import { InterstitialController, type InterstitialAnalytics } from './interstitial-controller';

/**
 * Shared by the tests, so a variant of a screen is made as a copy and never by changing this one.
 */
const config = createAppConfig(appDefinitionSchema.parse(demoDefinition()));
function firstPlayer(): ScreenConfig {
  const screen = config.screens.map((entry) => entry.screen).find((s) => s.kind === 'audioPlayer');
  if (!screen) throw new Error('the demo has no player screen');
  return screen;
}
const player = firstPlayer();
const withKinds = (kinds: string[]): ScreenConfig => ({ ...player, interstitialAdKinds: kinds });

/**
 * Stands in for the analytics client. Its switches can be changed between navigations, and it
 * writes to the caller's list so that reports can be ordered against logged events.
 */
class RecordingAnalytics implements InterstitialAnalytics {
  isEnabled = true;
  networkSwitches = new Map<string, boolean>();
  constructor(private readonly calls: string[]) {}
  reportInterstitialImpression(): Promise<void> {
    this.calls.push('reportInterstitialImpression');
    return Promise.resolve();
  }
}

/**
 * Returns a controller whose units each have one load pending; nothing is loaded until the test
 * fills it. The default gap is 45 s, and it also applies when `gapMs` is passed as undefined.
 */
function setup({ units = ['A'], gapMs = 45_000 }: { units?: string[]; gapMs?: number } = {}) {
  const sdk = new FakeAdsSdk();
  const calls: string[] = [];
  const analytics = new RecordingAnalytics(calls);
  // The start must not be 0: the controller reads a last-shown time of 0 as "nothing shown yet"
  // and would then skip the gap check.
  const clock = { now: 1_700_000_000_000 };
  const lifecycle = new FakeAppLifecycle();
  const controller = new InterstitialController({
    sdk,
    analytics: () => analytics,
    logAppEvent: (name, params) => calls.push(`${name} ${params.name}`),
    lifecycle,
    now: () => clock.now,
  });
  // Units are added first because `attachAndLoadUnits` goes through the list once, and a unit
  // added later would get no load from it.
  for (const adUnitId of units) controller.addUnit({ adUnitId });
  controller.setMinimumGapMs(gapMs);
  controller.attachAndLoadUnits();

  const navigations: string[] = [];
  /** Offers a navigation; answers whether it was taken over. */
  const navigate = (label: string, target: ScreenConfig = player): boolean =>
    controller.beforeNavigate(target, async () => {
      // Runs only when the controller itself releases a navigation it held. After an answer of
      // false nothing here runs it, since no gate is present.
      navigations.push(label);
      calls.push(`go ${label}`);
    });
  const unit = (id: string) => {
    const found = controller.units.find((u) => u.adUnitId === id);
    if (!found) throw new Error(`no unit ${id}`);
    return found;
  };
  /** The ad of a unit that is being shown. */
  const shownAd = (id: string): FakeInterstitialAd => {
    // A unit loads a new ad after each one it has shown, so its earlier ads are still in the load
    // list. Skipping disposed ones leaves the ad now on screen.
    const ad = sdk.interstitialLoads
      .filter((load) => load.options.adUnitId === id)
      .map((load) => load.ad)
      .find((candidate) => candidate !== undefined && candidate.showCalls > 0 && !candidate.disposed);
    if (!ad) throw new Error(`no ad of ${id} is showing`);
    return ad;
  };
  return { sdk, controller, calls, analytics, clock, lifecycle, navigations, navigate, unit, shownAd };
}

type Setup = ReturnType<typeof setup>;

beforeEach(() => clearLog());

/** Microtasks, for the continuation and rejected show calls. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('InterstitialController while the page is hidden', () => {
  it('lets the navigation through without an ad, and the next seen navigation shows one at once', async () => {
    const s = setup();
    s.sdk.fillInterstitial('A');
    s.lifecycle.fire('paused');
    // The ad is loaded and no gap is running, so the hidden page is the only reason for the
    // refusal.
    expect(s.navigate('hidden')).toBe(false);
    s.lifecycle.fire('resumed');
    // Nothing was shown, so no pacing gap started.
    s.clock.now += 1_000;
    // One second is far below the 45 s gap. It passes because the refused navigation returned
    // before the last-shown time was set.
    expect(s.navigate('seen')).toBe(true);
    s.shownAd('A').fireImpression();
    expect(s.calls).toEqual(['v3-imp-interstitial-ad adMobInterstitial', 'reportInterstitialImpression']);
  });

  it('neither counts nor reports an impression that arrives while the page is hidden', () => {
    const s = setup();
    s.sdk.fillInterstitial('A');
    expect(s.navigate('next')).toBe(true);
    // The page is hidden after the ad was shown, so this reaches the check in the impression
    // callback and not the one in `beforeNavigate`.
    s.lifecycle.fire('paused');
    s.shownAd('A').fireImpression();
    expect(s.calls).toEqual([]);
    expect(recentLogLines().join('\n')).toMatch(/while the page is hidden: not counted/);
  });

  it('starts hidden when the app starts in a hidden tab', () => {
    // Built by hand because the state must already be paused at construction: the controller reads
    // it once there, and no later change is fired.
    const sdk = new FakeAdsSdk();
    const controller = new InterstitialController({
      sdk,
      analytics: () => undefined,
      logAppEvent: () => undefined,
      lifecycle: new FakeAppLifecycle('paused'),
    });
    controller.addUnit({ adUnitId: 'A' });
    controller.attachAndLoadUnits();
    sdk.fillInterstitial('A');
    expect(controller.beforeNavigate(player, async () => undefined)).toBe(false);
  });
});

describe('InterstitialController decision', () => {
  // One row of the decision table. Left-out fields take the permissive value: switches on, the
  // player's own kinds, a seen page, and the default gap of `setup`.
  interface Row {
    readonly name: string;
    readonly units: string[];
    readonly gapMs?: number;
    /** An ad of this unit was shown (and dismissed) this long before the navigation. */
    readonly shownBefore?: { readonly unit: string; readonly agoMs: number };
    /** Units whose ad is loaded when the navigation comes; the others' loads failed. */
    readonly loaded: string[];
    readonly switches?: { readonly isEnabled?: boolean; readonly networks?: [string, boolean][] };
    readonly kinds?: string[];
    /** The page's life-cycle state at the navigation. */
    readonly state?: 'paused' | 'detached' | 'inactive';
    /** The unit whose ad is shown, or null for none. */
    readonly shows: string | null;
  }

  // The gap test is a strict "less than": 30 000 < 45 000 refuses, while exactly 45 000 lets the
  // ad through. Among loaded units the first one that was not shown last wins; the last-shown unit
  // is only the fallback, so with A shown last B is taken, and A is taken again when B has nothing
  // loaded.
  const rows: Row[] = [
    { name: 'first navigation with a loaded unit', units: ['A'], loaded: ['A'], shows: 'A' },
    { name: 'nothing loaded', units: ['A', 'B'], loaded: [], shows: null },
    {
      name: '30 s after a shown ad with a 45 s gap',
      units: ['A'],
      shownBefore: { unit: 'A', agoMs: 30_000 },
      loaded: ['A'],
      shows: null,
    },
    {
      name: 'exactly the gap after a shown ad',
      units: ['A'],
      shownBefore: { unit: 'A', agoMs: 45_000 },
      loaded: ['A'],
      shows: 'A',
    },
    {
      name: 'gap 0, at once after a shown ad',
      units: ['A'],
      gapMs: 0,
      shownBefore: { unit: 'A', agoMs: 0 },
      loaded: ['A'],
      shows: 'A',
    },
    {
      name: 'two loaded units with A shown last',
      units: ['A', 'B'],
      shownBefore: { unit: 'A', agoMs: 60_000 },
      loaded: ['A', 'B'],
      shows: 'B',
    },
    {
      name: 'only A loaded, A shown last',
      units: ['A', 'B'],
      shownBefore: { unit: 'A', agoMs: 60_000 },
      loaded: ['A'],
      shows: 'A',
    },
    {
      name: 'two loaded units, none shown yet',
      units: ['A', 'B'],
      loaded: ['A', 'B'],
      shows: 'A',
    },
    {
      name: 'destination without the kind',
      units: ['A'],
      loaded: ['A'],
      kinds: ['adMobBanner'],
      shows: null,
    },
    { name: 'destination with no kinds', units: ['A'], loaded: ['A'], kinds: [], shows: null },
    { name: 'server switch off', units: ['A'], loaded: ['A'], switches: { isEnabled: false }, shows: null },
    {
      name: 'admob network switched off',
      units: ['A'],
      loaded: ['A'],
      switches: { networks: [['admob', false]] },
      shows: null,
    },
    {
      name: 'admob network switched on',
      units: ['A'],
      loaded: ['A'],
      switches: { networks: [['admob', true]] },
      shows: 'A',
    },
    { name: 'page hidden', units: ['A'], loaded: ['A'], state: 'paused', shows: null },
    { name: 'page gone', units: ['A'], loaded: ['A'], state: 'detached', shows: null },
    { name: 'page seen but not focused', units: ['A'], loaded: ['A'], state: 'inactive', shows: 'A' },
    {
      name: 'only another network switched off',
      units: ['A'],
      loaded: ['A'],
      switches: { networks: [['other', false]] },
      shows: 'A',
    },
  ];

  // Brings the controller to the row's state. The order matters: the earlier ad has to be shown
  // before loads are settled and before switches or page state could refuse it.
  function arrange(s: Setup, row: Row): void {
    if (row.shownBefore) {
      s.sdk.fillInterstitial(row.shownBefore.unit);
      expect(s.navigate('earlier')).toBe(true);
      // Dismissal disposes the ad and starts a new load, which the loop below then settles as the
      // row asks.
      s.shownAd(row.shownBefore.unit).dismiss();
      // The clock has not moved since the show, so this is exactly the time since the ad was
      // shown.
      s.clock.now += row.shownBefore.agoMs;
    }
    for (const id of row.units) {
      for (const load of s.sdk.pendingInterstitialLoads(id)) {
        if (row.loaded.includes(id)) load.succeed();
        else load.fail();
      }
    }
    // Set only now, because a row with a switch off would otherwise also block the earlier
    // navigation.
    s.analytics.isEnabled = row.switches?.isEnabled ?? true;
    s.analytics.networkSwitches = new Map(row.switches?.networks ?? []);
    if (row.state) s.lifecycle.fire(row.state);
  }

  it.each(rows)('$name', async (row) => {
    const s = setup({ units: row.units, gapMs: row.gapMs });
    arrange(s, row);
    // Ads already shown by `arrange`, remembered so that the check below sees only what this
    // navigation shows.
    const shownBefore = s.sdk.interstitialLoads.flatMap((load) => (load.ad?.showCalls ? [load.ad] : []));

    const taken = s.navigate('next', row.kinds ? withKinds(row.kinds) : player);
    // A rejected show call would release the navigation in a microtask; waiting makes the empty
    // list below meaningful.
    await settle();

    const shownNow = s.sdk.interstitialLoads.flatMap((load) =>
      load.ad && load.ad.showCalls > 0 && !shownBefore.includes(load.ad) ? [load.ad] : [],
    );
    expect(taken).toBe(row.shows !== null);
    // Comparing the whole list also proves that no second ad was shown.
    expect(shownNow.map((ad) => ad.adUnitId)).toEqual(row.shows === null ? [] : [row.shows]);
    // A navigation that was not taken over is the gate's to run; one that was is held until the ad goes away.
    expect(s.navigations.filter((label) => label === 'next')).toEqual([]);
    if (row.shows === null) {
      // Units that were loaded stay loaded for a later navigation.
      for (const id of row.loaded) expect(s.unit(id).loaded).toBe(true);
    }
  });
});

describe('InterstitialController', () => {
  it('holds the navigation until the ad is dismissed, then disposes the ad and loads the unit again', async () => {
    const s = setup();
    const ad = s.sdk.fillInterstitial('A');
    expect(s.navigate('player')).toBe(true);
    expect(ad.showCalls).toBe(1);
    // While showing, the unit is neither loaded nor loading but still holds its ad, so it does not
    // count as idle and no navigation starts a load for it.
    expect(s.unit('A')).toMatchObject({ loaded: false, loading: false });

    // An impression must not release the navigation; only the ad's end does.
    ad.fireImpression();
    await settle();
    expect(s.navigations).toEqual([]);

    ad.dismiss();
    await settle();
    expect(s.navigations).toEqual(['player']);
    expect(ad.disposed).toBe(true);
    expect(s.unit('A')).toMatchObject({ loading: true, loaded: false, ad: undefined });
    expect(s.sdk.pendingInterstitialLoads('A')).toHaveLength(1);
    // The event is logged before the report is sent, and the navigation runs only after the
    // dismissal.
    expect(s.calls).toEqual([
      'v3-imp-interstitial-ad adMobInterstitial',
      'reportInterstitialImpression',
      'go player',
    ]);
    expect(recentLogLines()).toContain(`Admob interstitial imp ${ad.label} loaded: FakeAdapter`);
  });

  it.each([
    { failure: 'reports that it failed to show', rejects: false },
    { failure: 'rejects the show call itself', rejects: true },
  ])('lets the navigation through once and reloads the unit when the ad $failure', async ({ rejects }) => {
    const s = setup();
    const ad = s.sdk.fillInterstitial('A');
    // Set before navigating, because `show` is called inside `beforeNavigate`.
    if (rejects) ad.showRejection = new Error('cannot show');
    expect(s.navigate('player')).toBe(true);
    // This failure arrives through the full-screen callback. The rejected call has no callback and
    // is handled in the `catch` of the show call, hence the wait that follows.
    if (!rejects) ad.failToShow();
    await settle();

    expect(s.navigations).toEqual(['player']);
    expect(ad.disposed).toBe(true);
    expect(s.sdk.pendingInterstitialLoads('A')).toHaveLength(1);

    // The reloaded unit is shown at the next navigation once the gap has passed, and the earlier navigation
    // never runs a second time.
    s.sdk.fillInterstitial('A');
    // A failed show still starts the gap, since the time is stored before the ad is shown. A is
    // also the last-shown unit here, so it is taken as the fallback.
    s.clock.now += 45_000;
    expect(s.navigate('about')).toBe(true);
    s.shownAd('A').dismiss();
    await settle();
    expect(s.navigations).toEqual(['player', 'about']);
  });

  it('measures the gap from the moment the ad was shown, not from its dismissal', () => {
    const s = setup();
    s.sdk.fillInterstitial('A');
    expect(s.navigate('first')).toBe(true);
    s.clock.now += 40_000;
    s.shownAd('A').dismiss();
    s.sdk.fillInterstitial('A');
    // 40 s + 5 s reaches the 45 s gap exactly. Measured from the dismissal only 5 s would have
    // passed and the navigation would be refused.
    s.clock.now += 5_000;
    expect(s.navigate('second')).toBe(true);
  });

  it('starts no load at a navigation to a screen without the kind, and a lazy one at an eligible navigation', () => {
    const s = setup();
    // Failing the first load makes the unit idle, the only state in which a navigation starts a
    // load.
    s.sdk.pendingInterstitialLoads('A')[0]?.fail();
    expect(s.unit('A')).toMatchObject({ loading: false, loaded: false });

    // Both calls return before the loop over the units, one for an empty kind list and one for a
    // list without the interstitial kind.
    expect(s.navigate('about', withKinds([]))).toBe(false);
    expect(s.navigate('other', withKinds(['adMobBanner']))).toBe(false);
    expect(s.sdk.interstitialLoads).toHaveLength(1);

    // This navigation starts the load but does not wait for it, so the ad can serve a later one at
    // the earliest.
    expect(s.navigate('player')).toBe(false);
    expect(s.sdk.interstitialLoads).toHaveLength(2);
    expect(s.unit('A').loading).toBe(true);
  });

  it('keeps loading idle units while the server switch is off, and never takes a navigation over', () => {
    const s = setup({ units: ['A', 'B'] });
    // The switch is looked at after idle units are sent to load. A therefore keeps its ad unshown,
    // and B, whose load failed, gets a new one.
    s.analytics.isEnabled = false;
    s.sdk.fillInterstitial('A');
    s.sdk.pendingInterstitialLoads('B')[0]?.fail();

    expect(s.navigate('player')).toBe(false);
    expect(s.unit('A').loaded).toBe(true);
    expect(s.sdk.pendingInterstitialLoads('B')).toHaveLength(1);
    // A load that failed or is still pending may have no ad, which counts as zero show calls.
    expect(s.sdk.interstitialLoads.every((load) => (load.ad?.showCalls ?? 0) === 0)).toBe(true);
  });

  it('takes the new gap from a ping answer at once', () => {
    const s = setup();
    s.sdk.fillInterstitial('A');
    expect(s.navigate('first')).toBe(true);
    s.shownAd('A').dismiss();
    s.sdk.fillInterstitial('A');
    s.clock.now += 1_000;
    expect(s.navigate('second')).toBe(false);
    // The gap is read at each navigation and not stored with the shown ad, so the third attempt
    // passes at the same clock time at which the second was refused.
    s.controller.setMinimumGapMs(0);
    expect(s.navigate('third')).toBe(true);
  });

  it('works without an analytics client, as if both switches were on', () => {
    const sdk = new FakeAdsSdk();
    const events: string[] = [];
    // Only the required options are given: without a life cycle the page counts as seen, and the
    // gap stays at its initial 0.
    const controller = new InterstitialController({
      sdk,
      analytics: () => undefined,
      logAppEvent: (name) => events.push(name),
    });
    controller.addUnit({ adUnitId: 'A' });
    controller.attachAndLoadUnits();
    const ad = sdk.fillInterstitial('A');
    expect(controller.beforeNavigate(player, async () => {})).toBe(true);
    ad.fireImpression();
    // The impression still reaches the event log; the server report is skipped because there is no
    // client to send it.
    expect(events).toEqual(['v3-imp-interstitial-ad']);
  });
});
