import type { TrackListConfig } from '../../tracks/track-config';

/** A 32-bit ARGB colour, for example 0xff85b6f5. */
export type Colour = number;

/** Path of a file in the app's asset bundle, always below "downloaded_assets/". */
export type AssetPath = string;

/** The nine font weight steps (100 = thinnest, 900 = boldest). */
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface TextStyleConfig {
  /** Family known to the font provider ("Roboto", "Lato"). */
  readonly fontFamily: string;
  /** Logical pixels. */
  readonly size: number;
  readonly weight: FontWeight;
  readonly colour: Colour;
  readonly style: 'normal';
}

/** The thirteen text roles, in the Material 2018 order. */
export const textRoles = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'caption',
  'button',
  'overline',
] as const;
export type TextRole = (typeof textRoles)[number];

export interface ColourScheme {
  readonly primary: Colour;
  readonly primaryVariant: Colour;
  readonly secondary: Colour;
  readonly secondaryVariant: Colour;
  readonly surface: Colour;
  readonly background: Colour;
  readonly error: Colour;
  readonly onPrimary: Colour;
  readonly onSecondary: Colour;
  readonly onSurface: Colour;
  readonly onBackground: Colour;
  readonly onError: Colour;
  readonly brightness: 'dark' | 'light';
}

export interface CardShape {
  /** Logical pixels. */
  readonly cornerRadius: number;
  readonly borderColour: Colour;
  /** Logical pixels. */
  readonly borderWidth: number;
}

export interface IconThemeConfig {
  readonly size: number;
  readonly colour: Colour;
}

export interface AppBarThemeConfig {
  /** Brightness of the bar's content: "light" bars carry light system icons. */
  readonly brightness: 'dark' | 'light';
  readonly backgroundColour: Colour;
  /** Leading and action icons. */
  readonly iconTheme: IconThemeConfig;
  readonly titleStyle: TextStyleConfig;
}

/** The app-wide theme; also the fallback for every screen without its own. */
export interface AppThemeConfig {
  readonly colourScheme: ColourScheme;
  readonly textStyles: Readonly<Record<TextRole, TextStyleConfig>>;
  readonly iconTheme: IconThemeConfig;
  readonly primaryIconTheme: IconThemeConfig;
  readonly cardShape: CardShape;
}

/** A screen's own theme: the app theme's colour scheme with these members overridden. */
export interface ScreenTheme {
  readonly appBar?: AppBarThemeConfig;
  readonly cardShape?: CardShape;
}

/**
 * An extra app-bar action. The generated apps of this template define none; the record lets a definition add
 * a button that opens a screen or a web address.
 */
export interface AppBarAction {
  readonly label: string;
  /** Name of a Material icon, for example "Share". */
  readonly icon: string;
  readonly screenId?: string;
  readonly url?: string;
}

export interface NativeAdSettings {
  readonly nativeAdKinds: readonly string[];
}

export interface ScreenConfigBase {
  /** Unique id of the screen and, unchanged, its route name. */
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  /** Words the screen search matches against, joined with single spaces. */
  readonly keywords: readonly string[];
  /** "drawer", "none" or (by convention) "backButton". */
  readonly navigationStyle: string;
  readonly actions: readonly AppBarAction[];
  readonly theme?: ScreenTheme;
  readonly backgroundImage?: AssetPath;
  readonly showBanner: boolean;
  readonly bannerAdKinds: readonly string[];
  readonly interstitialAdKinds: readonly string[];
  readonly nativeAdSettings?: NativeAdSettings;
}

export interface CardRef {
  readonly ownerScreenId: string;
  readonly cardKey: string;
}

export interface DashboardConfig extends ScreenConfigBase {
  readonly kind: 'dashboard';
  readonly cardRefs: readonly CardRef[];
  readonly gridColumns: number;
  /** Filled once by `resolveCards`; the only member written after construction. */
  resolvedCards?: readonly CardConfig[];
}

export interface AudioPlayerConfig extends ScreenConfigBase {
  readonly kind: 'audioPlayer';
  readonly tracks: TrackListConfig;
}

export interface AboutConfig extends ScreenConfigBase {
  readonly kind: 'about';
  readonly developerName: string;
  readonly developerPageUrl: string;
  readonly termsUrl: string;
}

export type ScreenConfig = DashboardConfig | AudioPlayerConfig | AboutConfig;
export type ScreenKind = ScreenConfig['kind'];

export interface CardSpan {
  readonly columns: number;
  /** Square cells in the scroll direction, a cell being as high as a column is wide. */
  readonly cells: number;
}

/** Left, top, right, bottom, in logical pixels. */
export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

interface CardBase {
  readonly backgroundColour: Colour;
  readonly shape: CardShape;
  readonly margin: Insets;
  readonly span: CardSpan;
}

interface CaptionedCard extends CardBase {
  readonly title: string;
  readonly titleStyle?: TextStyleConfig;
  readonly subtitle: string;
  readonly subtitleStyle?: TextStyleConfig;
  readonly image: AssetPath;
  readonly captionColour: Colour;
}

export interface ImageCard extends CaptionedCard {
  readonly kind: 'image';
}

export interface ScreenCard extends CaptionedCard {
  readonly kind: 'screen';
  readonly target: ScreenConfig;
}

export interface LinkCard extends CaptionedCard {
  readonly kind: 'link';
  readonly url: string;
}

export interface NativeAdCard extends CardBase {
  readonly kind: 'nativeAd';
  readonly dashboard: DashboardConfig;
}

export type CardConfig = ImageCard | ScreenCard | LinkCard | NativeAdCard;

export interface ScreenEntry {
  readonly screen: ScreenConfig;
  readonly cards: ReadonlyMap<string, CardConfig>;
}

export interface DrawerEntry {
  readonly kind: 'entry';
  readonly screen: ScreenConfig;
}

export interface DrawerDivider {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export interface DrawerConfig {
  readonly entries: readonly (DrawerEntry | DrawerDivider)[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
}

export interface SplashConfig {
  readonly minDurationMs: number;
  readonly maxDurationMs: number;
  readonly image: AssetPath;
  readonly indicatorColour: Colour;
  /** Width and height of the progress ring's box, logical pixels. */
  readonly indicatorSize: number;
  /** Where the ring's centre goes, in picture pixels. */
  readonly indicatorX: number;
  readonly indicatorY: number;
  readonly imageWidth: number;
  readonly imageHeight: number;
}

export interface StoreReviewSettings {
  readonly enabled: boolean;
  readonly minLaunches: number;
  readonly minDays: number;
  readonly androidStoreId: string;
  readonly iosStoreId: string;
}

export interface CrashReportSettings {
  /** Decimal digits; the user id of every report. */
  readonly reportUserId: string;
  /** Client-key URL of the crash-report service; empty sends nothing. */
  readonly dsn: string;
}

export interface AnalyticsSettings {
  /** Only its host is used. */
  readonly serverUrl: string;
  /** 8-4-4-4-12 hexadecimal form. */
  readonly analyticsId: string;
  /** 8 hexadecimal characters; used only as the event-signing key. */
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface AdUnitConfig {
  readonly adUnitId: string;
}

/** How the web's local ad simulator behaves (the web has no ad SDK). */
export interface AdSimulatorSettings {
  /** Share of ad requests that fill, 0 to 1. */
  readonly fillRate: number;
  /** Time an ad takes to load, milliseconds. */
  readonly loadLatencyMs: number;
  /** The SDK's initialise never answers (shows the start-up time limit). */
  readonly initializeHangs: boolean;
  /** Every show call of an interstitial fails. */
  readonly failShow: boolean;
}

/** The generated configuration of one app; immutable and built once per process. */
export interface AppConfig {
  readonly appTitle: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly packageName: string;
  readonly builderVersion: string;
  readonly screens: readonly ScreenEntry[];
  readonly theme: AppThemeConfig;
  readonly drawer: DrawerConfig;
  readonly interstitialAds: readonly AdUnitConfig[];
  readonly bannerAds: readonly AdUnitConfig[];
  readonly nativeAds: readonly AdUnitConfig[];
  readonly interstitialDelayMs: number;
  readonly splash?: SplashConfig;
  readonly startScreenId: string;
  readonly analytics: AnalyticsSettings;
  readonly analyticsSdkKeyAndroid: string;
  readonly analyticsSdkKeyIos: string;
  readonly storeReview: StoreReviewSettings;
  readonly crashReporting: CrashReportSettings;
  readonly projectId: string;
  readonly adSimulator: AdSimulatorSettings;
  /** Shows a search action in the app bars (off in generated apps, which open no search). */
  readonly searchEnabled: boolean;
  /** Player screens remember their track and position and come back there, paused. Off by default. */
  readonly resumePlayback: boolean;
  /** The player offers a sleep timer beside the speed. Off by default. */
  readonly sleepTimer: boolean;
  /** A launch at "#/<screen id>" opens that screen over the start screen; the manifest lists shortcuts. */
  readonly openLinks: boolean;
}
