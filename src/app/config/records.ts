import type {
  AboutScreenDefinition,
  AdUnitDefinition,
  AppBarActionDefinition,
  AppBarThemeDefinition,
  AppDefinition,
  AppThemeDefinition,
  CardDefinition,
  CardRefDefinition,
  CardShapeDefinition,
  ColourSchemeDefinition,
  DashboardDefinition,
  DrawerItemDefinition,
  FontWeightDefinition,
  IconThemeDefinition,
  InsetsDefinition,
  PlayerScreenDefinition,
  ScreenThemeDefinition,
  TextStyleDefinition,
  TrackDefinition,
} from './app-definition-schema';

/*
 * Every record is derived from its definition in the schema: a field added there appears here, and
 * `createAppConfig` must then fill it. Only what the app holds in another form is spelt out: colours as numbers,
 * references to screens and cards resolved to the records themselves.
 */

/** A definition value as a record: read-only throughout. */
type Frozen<T> = T extends readonly (infer U)[]
  ? readonly Frozen<U>[]
  : T extends object
    ? { readonly [K in keyof T]: Frozen<T[K]> }
    : T;
type ReadonlyDeep<T> = { readonly [K in keyof T]: Frozen<T[K]> };

/** Definition `D` as a record: the members named in `O` take `O`'s form, those in `Drop` are left out. */
type Derived<D, O = object, Drop extends keyof D = never> = Pick<
  ReadonlyDeep<D>,
  Exclude<keyof D, keyof O | Drop>
> &
  O;

/** A 32-bit ARGB colour, for example 0xff85b6f5. */
export type Colour = number;

/** Path of a file in the app's asset bundle, always below "downloaded_assets/". */
export type AssetPath = string;

/** The nine font weight steps (100 = thinnest, 900 = boldest). */
export type FontWeight = FontWeightDefinition;

/** Family (known to the font provider: "Roboto", "Lato"), size in logical pixels, weight, colour, style. */
export type TextStyleConfig = Derived<TextStyleDefinition, { readonly colour: Colour }>;

export type TextRole = keyof AppThemeDefinition['textStyles'];

/** The list itself, checked to name every role of the schema: a role added there and not here fails to compile. */
function everyRole<const T extends readonly TextRole[]>(
  roles: T & ([Exclude<TextRole, T[number]>] extends [never] ? unknown : never),
): T {
  return roles;
}

/** The thirteen text roles, in the Material 2018 order. */
export const textRoles = everyRole([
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
]);

export type ColourScheme = Derived<
  ColourSchemeDefinition,
  { readonly [K in Exclude<keyof ColourSchemeDefinition, 'brightness'>]: Colour }
>;

/** Corner radius and border width in logical pixels. */
export type CardShape = Derived<CardShapeDefinition, { readonly borderColour: Colour }>;

export type IconThemeConfig = Derived<IconThemeDefinition, { readonly colour: Colour }>;

/** `brightness` is that of the bar's content: "light" bars carry light system icons. */
export type AppBarThemeConfig = Derived<
  AppBarThemeDefinition,
  {
    readonly backgroundColour: Colour;
    /** Leading and action icons. */
    readonly iconTheme: IconThemeConfig;
    readonly titleStyle: TextStyleConfig;
  }
>;

/** The app-wide theme; also the fallback for every screen without its own. */
export type AppThemeConfig = Derived<
  AppThemeDefinition,
  {
    readonly colourScheme: ColourScheme;
    readonly textStyles: Readonly<Record<TextRole, TextStyleConfig>>;
    readonly iconTheme: IconThemeConfig;
    readonly primaryIconTheme: IconThemeConfig;
    readonly cardShape: CardShape;
  }
>;

/** A screen's own theme: the app theme's colour scheme with these members overridden. */
export type ScreenTheme = Derived<
  ScreenThemeDefinition,
  { readonly appBar?: AppBarThemeConfig; readonly cardShape?: CardShape }
>;

/**
 * An extra app-bar action: a Material icon's name ("Share") and a screen or a web address to open. The generated
 * apps of this template define none.
 */
export type AppBarAction = Derived<AppBarActionDefinition>;

export type NativeAdSettings = Frozen<NonNullable<DashboardDefinition['nativeAdSettings']>>;

/** The members every screen kind has, in their record form. */
type ScreenRecord<D> = Derived<D, { readonly theme?: ScreenTheme }>;

/**
 * `id` is unique and, unchanged, the screen's route name; `keywords` are what the screen search matches against,
 * joined with single spaces; `navigationStyle` is "drawer", "none" or (by convention) "backButton".
 */
export type ScreenConfigBase = ScreenRecord<Omit<DashboardDefinition, 'kind' | 'cardRefs' | 'gridColumns'>>;

export type CardRef = Derived<CardRefDefinition>;

export interface DashboardConfig extends ScreenRecord<DashboardDefinition> {
  /** The cards of `cardRefs`, in that order, resolved when the configuration is built. */
  readonly resolvedCards: readonly CardConfig[];
}

/** Title and artist of a configured track. */
export type TrackMetadata = TrackConfig['metadata'];

/**
 * One configured track: for the `assets` source a path inside the asset bundle ("downloaded_assets/..."), for
 * `network` the URL.
 */
export type TrackConfig = Derived<TrackDefinition>;

/** The ordered tracks of one player screen; also the identity of that screen's track list. */
export type TrackListConfig = readonly TrackConfig[];

export interface AudioPlayerConfig extends ScreenRecord<PlayerScreenDefinition> {
  readonly tracks: TrackListConfig;
}

export type AboutConfig = ScreenRecord<AboutScreenDefinition>;

export type ScreenConfig = DashboardConfig | AudioPlayerConfig | AboutConfig;
export type ScreenKind = ScreenConfig['kind'];

type CardOf<K extends CardDefinition['kind']> = Extract<CardDefinition, { readonly kind: K }>;

/** Columns, and square cells in the scroll direction, a cell being as high as a column is wide. */
export type CardSpan = Frozen<CardOf<'image'>['span']>;

/** Left, top, right, bottom, in logical pixels. */
export type Insets = Derived<InsetsDefinition>;

interface CardColours {
  readonly backgroundColour: Colour;
  readonly shape: CardShape;
}

interface CaptionColours extends CardColours {
  readonly titleStyle?: TextStyleConfig;
  readonly subtitleStyle?: TextStyleConfig;
  readonly captionColour: Colour;
}

export type ImageCard = Derived<CardOf<'image'>, CaptionColours>;

export interface ScreenCard extends Derived<CardOf<'screen'>, CaptionColours, 'targetScreenId'> {
  readonly target: ScreenConfig;
}

export type LinkCard = Derived<CardOf<'link'>, CaptionColours>;

export interface NativeAdCard extends Derived<CardOf<'nativeAd'>, CardColours> {
  readonly dashboard: DashboardConfig;
}

export type CardConfig = ImageCard | ScreenCard | LinkCard | NativeAdCard;

export interface ScreenEntry {
  readonly screen: ScreenConfig;
  readonly cards: ReadonlyMap<string, CardConfig>;
}

type DrawerItemOf<K extends DrawerItemDefinition['kind']> = Extract<
  DrawerItemDefinition,
  { readonly kind: K }
>;

export type DrawerEntry = Derived<DrawerItemOf<'entry'>, { readonly screen: ScreenConfig }, 'screenId'>;

export type DrawerDivider = Derived<DrawerItemOf<'divider'>>;

export type DrawerConfig = Derived<
  AppDefinition['drawer'],
  { readonly entries: readonly (DrawerEntry | DrawerDivider)[] }
>;

/**
 * The splash: its picture and its size, and the progress ring: colour, the width and height of its box in logical
 * pixels, and where its centre goes, in picture pixels.
 */
export type SplashConfig = Derived<
  NonNullable<AppDefinition['splash']>,
  { readonly indicatorColour: Colour }
>;

export type StoreReviewSettings = Derived<AppDefinition['storeReview']>;

/** The user id of every report (decimal digits) and the service's client-key URL (empty sends nothing). */
export type CrashReportSettings = Derived<AppDefinition['crashReporting']>;

/**
 * The analytics server (only its host is used), the app's id (8-4-4-4-12 hexadecimal form) and its signing key
 * (8 hexadecimal characters, used only to sign events).
 */
export type AnalyticsSettings = Derived<AppDefinition['analytics']>;

export type AdUnitConfig = Derived<AdUnitDefinition>;

/**
 * How the web's local ad simulator behaves (the web has no ad SDK): the share of requests that fill (0 to 1), the
 * time a load takes (milliseconds), an initialise that never answers, interstitials that report a failed show,
 * and show calls that themselves fail.
 */
export type AdSimulatorSettings = Derived<AppDefinition['adSimulator']>;

/**
 * The generated configuration of one app; immutable and built once per process. `searchEnabled` shows a search
 * action in the app bars (off in generated apps, which open no search).
 */
export type AppConfig = Derived<
  AppDefinition,
  {
    readonly screens: readonly ScreenEntry[];
    readonly theme: AppThemeConfig;
    readonly drawer: DrawerConfig;
    readonly interstitialAds: readonly AdUnitConfig[];
    readonly bannerAds: readonly AdUnitConfig[];
    readonly nativeAds: readonly AdUnitConfig[];
    readonly splash?: SplashConfig;
    readonly analytics: AnalyticsSettings;
    readonly storeReview: StoreReviewSettings;
    readonly crashReporting: CrashReportSettings;
    readonly adSimulator: AdSimulatorSettings;
  },
  '$schema'
>;
