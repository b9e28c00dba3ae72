/*
 * Builds the app's record tree in passes that depend on each other. Screens come first, with each
 * dashboard's card list left empty; then the cards, which can point at any screen because all of
 * them exist by then; then the dashboards' lists, filled from those cards; last the drawer, the
 * theme and the plain settings. The whole tree is frozen only at the end, since the lists are
 * pushed to before that. On the way colours turn from text into numbers, and screen ids into the
 * screen records themselves.
 */
import { parseColourText } from '../../lib';
import type {
  AppDefinition,
  CardDefinition,
  ScreenDefinition,
  TextStyleDefinition,
} from './app-definition-schema';
import {
  type AppConfig,
  type AppThemeConfig,
  type CardConfig,
  type CardShape,
  type Colour,
  type DashboardConfig,
  type DrawerConfig,
  type ScreenConfig,
  type ScreenEntry,
  type ScreenTheme,
  type TextRole,
  type TextStyleConfig,
  textRoles,
} from './records';

/** "#AARRGGBB" (the schema has checked the form) to a 32-bit ARGB number. */
export function parseColour(text: string): Colour {
  // Text that yields no colour becomes 0, which as ARGB is fully transparent black; "#FF85B6F5"
  // gives 0xff85b6f5.
  return parseColourText(text) ?? 0;
}

/** Freezes a record deeply; records refer to each other (a native-ad card to its dashboard), so each once. */
function freeze<T>(value: T, seen = new Set<unknown>()): T {
  if (value === null || typeof value !== 'object' || seen.has(value)) return value;
  // Marking a value before descending is what ends the walk: from a dashboard through
  // `resolvedCards` and a native-ad card it comes back to the same dashboard, by then already in
  // `seen`.
  seen.add(value);
  // `Object.keys` lists none of a Map's entries, so the cards of a screen entry are reached
  // through the map's values.
  if (value instanceof Map) {
    for (const v of value.values()) freeze(v, seen);
    return value;
  }
  for (const key of Object.keys(value)) freeze((value as Record<string, unknown>)[key], seen);
  return Object.freeze(value);
}

function textStyle(def: TextStyleDefinition): TextStyleConfig {
  return { ...def, colour: parseColour(def.colour) };
}

function shape(def: { cornerRadius: number; borderColour: string; borderWidth: number }): CardShape {
  return { ...def, borderColour: parseColour(def.borderColour) };
}

function appTheme(def: AppDefinition['theme']): AppThemeConfig {
  const scheme = def.colourScheme;
  // The cast holds because `textRoles` is checked at compile time to name every role of the
  // schema.
  const styles = Object.fromEntries(
    textRoles.map((role) => [role, textStyle(def.textStyles[role])]),
  ) as Record<TextRole, TextStyleConfig>;
  return {
    colourScheme: {
      primary: parseColour(scheme.primary),
      primaryVariant: parseColour(scheme.primaryVariant),
      secondary: parseColour(scheme.secondary),
      secondaryVariant: parseColour(scheme.secondaryVariant),
      surface: parseColour(scheme.surface),
      background: parseColour(scheme.background),
      error: parseColour(scheme.error),
      onPrimary: parseColour(scheme.onPrimary),
      onSecondary: parseColour(scheme.onSecondary),
      onSurface: parseColour(scheme.onSurface),
      onBackground: parseColour(scheme.onBackground),
      onError: parseColour(scheme.onError),
      brightness: scheme.brightness,
    },
    textStyles: styles,
    iconTheme: { size: def.iconTheme.size, colour: parseColour(def.iconTheme.colour) },
    primaryIconTheme: { size: def.primaryIconTheme.size, colour: parseColour(def.primaryIconTheme.colour) },
    cardShape: shape(def.cardShape),
  };
}

function screenTheme(def: NonNullable<ScreenDefinition['theme']>): ScreenTheme {
  // A member the definition lacks gets no key at all; a key holding undefined would count as a
  // difference in `configEquals`, which compares the number of keys.
  const out: { -readonly [K in keyof ScreenTheme]: ScreenTheme[K] } = {};
  if (def.appBar) {
    out.appBar = {
      brightness: def.appBar.brightness,
      backgroundColour: parseColour(def.appBar.backgroundColour),
      iconTheme: { size: def.appBar.iconTheme.size, colour: parseColour(def.appBar.iconTheme.colour) },
      titleStyle: textStyle(def.appBar.titleStyle),
    };
  }
  if (def.cardShape) out.cardShape = shape(def.cardShape);
  return out;
}

/** A screen's record; a dashboard's card list is filled, once every card exists, into `cardLists`. */
function screenConfig(def: ScreenDefinition, cardLists: Map<DashboardConfig, CardConfig[]>): ScreenConfig {
  const { theme, ...rest } = def;
  const common = theme ? { ...rest, theme: screenTheme(theme) } : rest;
  switch (common.kind) {
    case 'dashboard': {
      // The record and `cardLists` hold this same array, so cards pushed to it later show up in
      // the record without rebuilding it.
      const resolvedCards: CardConfig[] = [];
      const dashboard: DashboardConfig = { ...common, resolvedCards };
      cardLists.set(dashboard, resolvedCards);
      return dashboard;
    }
    case 'audioPlayer':
      // Tracks and their metadata are copied so that the final freeze locks the copies and not the
      // definition's own objects.
      return { ...common, tracks: common.tracks.map((t) => ({ ...t, metadata: { ...t.metadata } })) };
    case 'about':
      return { ...common };
  }
}

/**
 * Turns a validated app definition into the immutable `AppConfig`. Screens referred to from several places
 * (card targets, drawer entries) are the same instance everywhere: the first entry with that id.
 */
export function createAppConfig(def: AppDefinition): AppConfig {
  const cardLists = new Map<DashboardConfig, CardConfig[]>();
  const screens = def.screens.map((entry) => screenConfig(entry.screen, cardLists));
  const firstById = new Map<string, ScreenConfig>();
  for (const s of screens) if (!firstById.has(s.id)) firstById.set(s.id, s);
  const target = (id: string): ScreenConfig => {
    const found = firstById.get(id);
    // A screen card or drawer entry cannot do without its screen, so an unknown id stops the whole
    // construction, whereas an unknown card reference is merely skipped.
    if (!found) throw new Error(`no screen "${id}"`);
    return found;
  };

  // `screens` was mapped from the same array, so index `i` pairs each definition with its record.
  // This has to be a second pass: a card may target a screen further down the list.
  const entries: ScreenEntry[] = def.screens.map((entry, i) => {
    const screen = screens[i] as ScreenConfig;
    const cards = new Map<string, CardConfig>();
    for (const [key, card] of Object.entries(entry.cards)) {
      cards.set(key, cardConfig(card, screen, target));
    }
    return { screen, cards };
  });

  // A card reference names the first entry with its owner's id; one that resolves to nothing is skipped (a
  // validated definition has none).
  const firstEntryById = new Map<string, ScreenEntry>();
  for (const entry of entries)
    if (!firstEntryById.has(entry.screen.id)) firstEntryById.set(entry.screen.id, entry);
  for (const [dashboard, list] of cardLists) {
    // A card referenced twice is pushed twice, as the same record.
    for (const ref of dashboard.cardRefs) {
      const card = firstEntryById.get(ref.ownerScreenId)?.cards.get(ref.cardKey);
      if (card) list.push(card);
    }
  }

  const drawer: DrawerConfig = {
    headerTitle: def.drawer.headerTitle,
    headerSubtitle: def.drawer.headerSubtitle,
    entries: def.drawer.entries.map((item) =>
      item.kind === 'entry' ? { kind: 'entry', screen: target(item.screenId) } : { ...item },
    ),
  };

  const config: AppConfig = {
    appTitle: def.appTitle,
    appVersion: def.appVersion,
    versionCode: def.versionCode,
    packageName: def.packageName,
    builderVersion: def.builderVersion,
    screens: entries,
    theme: appTheme(def.theme),
    drawer,
    interstitialAds: def.interstitialAds.map((u) => ({ ...u })),
    bannerAds: def.bannerAds.map((u) => ({ ...u })),
    nativeAds: def.nativeAds.map((u) => ({ ...u })),
    interstitialDelayMs: def.interstitialDelayMs,
    ...(def.splash
      ? { splash: { ...def.splash, indicatorColour: parseColour(def.splash.indicatorColour) } }
      : {}),
    startScreenId: def.startScreenId,
    analytics: { ...def.analytics },
    analyticsSdkKeyAndroid: def.analyticsSdkKeyAndroid,
    analyticsSdkKeyIos: def.analyticsSdkKeyIos,
    storeReview: { ...def.storeReview },
    crashReporting: { ...def.crashReporting },
    projectId: def.projectId,
    adSimulator: { ...def.adSimulator },
    searchEnabled: def.searchEnabled,
    resumePlayback: def.resumePlayback,
    sleepTimer: def.sleepTimer,
    openLinks: def.openLinks,
  };
  // Freezing any earlier would make the `list.push` above throw.
  return freeze(config);
}

/**
 * Builds one card in two layers: colours, shape, margin and span for every kind, then title, image
 * and caption for all but native ads. `target` turns a screen card's id into the record, so all
 * screens must be registered before the first call.
 */
function cardConfig(
  def: CardDefinition,
  owner: ScreenConfig,
  target: (id: string) => ScreenConfig,
): CardConfig {
  const base = {
    backgroundColour: parseColour(def.backgroundColour),
    shape: shape(def.shape),
    margin: { ...def.margin },
    span: { ...def.span },
  };
  if (def.kind === 'nativeAd') {
    // The check also narrows `owner` to `DashboardConfig`, which `satisfies` confirms at compile
    // time without a cast.
    if (owner.kind !== 'dashboard') throw new Error('a native-ad card belongs to a dashboard');
    return { ...base, kind: 'nativeAd', dashboard: owner satisfies DashboardConfig };
  }
  const captioned = {
    ...base,
    title: def.title,
    subtitle: def.subtitle,
    image: def.image,
    captionColour: parseColour(def.captionColour),
    ...(def.titleStyle ? { titleStyle: textStyle(def.titleStyle) } : {}),
    ...(def.subtitleStyle ? { subtitleStyle: textStyle(def.subtitleStyle) } : {}),
  };
  switch (def.kind) {
    case 'image':
      return { ...captioned, kind: 'image' };
    case 'screen':
      return { ...captioned, kind: 'screen', target: target(def.targetScreenId) };
    case 'link':
      return { ...captioned, kind: 'link', url: def.url };
  }
}
