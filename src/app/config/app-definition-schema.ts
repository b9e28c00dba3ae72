/*
 * Checks a generated app definition at run time and fills in its defaults. Small schemas for
 * colours, text styles and shapes build up the screens, cards and drawer items, which
 * appDefinitionSchema joins into one document. The exported types are inferred from the same
 * schemas, so a changed rule changes the types with it. The objects are strict: a misspelt or
 * unknown key fails the parse instead of being dropped. References between screens and cards are
 * checked only as strings here, so a successful parse does not prove that a target exists.
 */
import { z } from 'zod';

/**
 * The data form of a generated app definition (`app.json`). Screens and cards refer to each other by id;
 * `createAppConfig` resolves the references into shared record instances.
 */

const colour = z
  .string()
  .regex(/^#[0-9a-fA-F]{8}$/, 'a colour is "#AARRGGBB"')
  .describe('ARGB colour, "#AARRGGBB"');

/** A picture the builder downloaded: PNG or JPEG. */
const picturePath = z
  .string()
  .regex(
    /^downloaded_assets\/(?:[A-Za-z0-9_]+\/)?file_\d{13}\.(?:png|jpe?g)$/,
    'a picture path is "downloaded_assets/[folder/]file_<13 digits>.png" (or .jpg)',
  );

/**
 * Literals rather than a number range keep the inferred type to these nine values; 450 or the
 * string "400" is rejected.
 */
const fontWeight = z.union([
  z.literal(100),
  z.literal(200),
  z.literal(300),
  z.literal(400),
  z.literal(500),
  z.literal(600),
  z.literal(700),
  z.literal(800),
  z.literal(900),
]);

/**
 * The style key may be left out of the input, but the output has it in every case, as 'normal'. A
 * size of 0 is rejected.
 */
const textStyle = z.strictObject({
  fontFamily: z.string().min(1),
  size: z.number().positive(),
  weight: fontWeight,
  colour,
  style: z.literal('normal').default('normal'),
});

/**
 * Zero is valid for both measures and gives square corners or no border, unlike text and icon
 * sizes, which must be above zero.
 */
const cardShape = z.strictObject({
  cornerRadius: z.number().nonnegative(),
  borderColour: colour,
  borderWidth: z.number().nonnegative(),
});

const iconTheme = z.strictObject({ size: z.number().positive(), colour });

const appBarTheme = z.strictObject({
  brightness: z.enum(['dark', 'light']),
  backgroundColour: colour,
  iconTheme,
  titleStyle: textStyle,
});

/**
 * No entry has a default, so a scheme that leaves out even one colour is rejected.
 */
const colourScheme = z.strictObject({
  primary: colour,
  primaryVariant: colour,
  secondary: colour,
  secondaryVariant: colour,
  surface: colour,
  background: colour,
  error: colour,
  onPrimary: colour,
  onSecondary: colour,
  onSurface: colour,
  onBackground: colour,
  onError: colour,
  brightness: z.enum(['dark', 'light']),
});

const textStyles = z.strictObject({
  headline1: textStyle,
  headline2: textStyle,
  headline3: textStyle,
  headline4: textStyle,
  headline5: textStyle,
  headline6: textStyle,
  subtitle1: textStyle,
  subtitle2: textStyle,
  bodyText1: textStyle,
  bodyText2: textStyle,
  caption: textStyle,
  button: textStyle,
  overline: textStyle,
});

const appTheme = z.strictObject({
  colourScheme,
  textStyles,
  iconTheme,
  primaryIconTheme: iconTheme,
  cardShape,
});

/**
 * Both parts stay undefined when left out, as no default is filled in; readers of the output have
 * to handle their absence.
 */
const screenTheme = z.strictObject({
  appBar: appBarTheme.optional(),
  cardShape: cardShape.optional(),
});

/**
 * The two targets are independent: the parse accepts screenId, url, both or neither, so code that
 * handles an action has to cover each combination.
 */
const appBarAction = z.strictObject({
  label: z.string().min(1),
  icon: z.string().min(1),
  screenId: z.string().optional(),
  url: z.string().optional(),
});

/**
 * A plain object of fields, not a schema, so that each screen kind can spread it into its own
 * strict object. Intersecting separate strict objects would not work, since each would reject the
 * other's keys. A missing nativeAdSettings and an empty nativeAdKinds list have the same effect in
 * chooseNativeUnit: no native ad.
 */
const screenBase = {
  id: z.string().min(1),
  title: z.string(),
  subtitle: z.string().default(''),
  keywords: z.array(z.string()).default([]),
  navigationStyle: z.string().default('backButton'),
  actions: z.array(appBarAction).default([]),
  theme: screenTheme.optional(),
  backgroundImage: picturePath.optional(),
  showBanner: z.boolean(),
  bannerAdKinds: z.array(z.string()).default([]),
  interstitialAdKinds: z.array(z.string()).default([]),
  nativeAdSettings: z.strictObject({ nativeAdKinds: z.array(z.string()) }).optional(),
};

/**
 * A card key is unique only within the cards record of one screen, so a reference needs the
 * owner's id as well.
 */
const cardRef = z.strictObject({ ownerScreenId: z.string(), cardKey: z.string() });

const trackConfig = z.strictObject({
  sourceType: z.enum(['assets', 'network']),
  location: z.string(),
  metadata: z.strictObject({ title: z.string(), artist: z.string() }),
});

/**
 * The column count must be a whole number of at least 1: 0 and 2.5 both fail. An empty cardRefs
 * list is valid.
 */
const dashboardScreen = z.strictObject({
  ...screenBase,
  kind: z.literal('dashboard'),
  cardRefs: z.array(cardRef),
  gridColumns: z.int().positive(),
});

const playerScreen = z.strictObject({
  ...screenBase,
  kind: z.literal('audioPlayer'),
  tracks: z.array(trackConfig),
});

const aboutScreen = z.strictObject({
  ...screenBase,
  kind: z.literal('about'),
  developerName: z.string(),
  developerPageUrl: z.string(),
  termsUrl: z.string(),
});

/**
 * The value of kind selects the one variant to check against, so errors concern that variant
 * alone. A new screen kind needs its own literal and a place in this list.
 */
const screen = z.discriminatedUnion('kind', [dashboardScreen, playerScreen, aboutScreen]);

/**
 * Negative values pass here, unlike in cardShape. The native-ad cell takes the vertical pair off
 * its height: top 4 and bottom 6 give calc(100% - 10px).
 */
const insets = z.strictObject({
  left: z.number(),
  top: z.number(),
  right: z.number(),
  bottom: z.number(),
});

/**
 * A span covers whole columns, but its cells may be fractional, such as 1.5. The column span is
 * not compared with any dashboard's gridColumns here.
 */
const cardBase = {
  backgroundColour: colour,
  shape: cardShape,
  margin: insets,
  span: z.strictObject({ columns: z.int().positive(), cells: z.number().positive() }),
};

const captioned = {
  ...cardBase,
  title: z.string(),
  titleStyle: textStyle.optional(),
  subtitle: z.string().default(''),
  subtitleStyle: textStyle.optional(),
  image: picturePath,
  captionColour: colour,
};

/**
 * The nativeAd variant spreads cardBase alone, so a title or image on such a card is an unknown
 * key and fails the parse.
 */
const card = z.discriminatedUnion('kind', [
  z.strictObject({ ...captioned, kind: z.literal('image') }),
  z.strictObject({ ...captioned, kind: z.literal('screen'), targetScreenId: z.string() }),
  z.strictObject({ ...captioned, kind: z.literal('link'), url: z.string() }),
  z.strictObject({ ...cardBase, kind: z.literal('nativeAd') }),
]);

/**
 * Only a divider carries measurements, and it must give all three, though each may be 0.
 */
const drawerItem = z.discriminatedUnion('kind', [
  z.strictObject({ kind: z.literal('entry'), screenId: z.string() }),
  z.strictObject({
    kind: z.literal('divider'),
    height: z.number().nonnegative(),
    thickness: z.number().nonnegative(),
    indent: z.number().nonnegative(),
  }),
]);

const adUnit = z.strictObject({ adUnitId: z.string().min(1) });

/**
 * The cards default lets a screen without cards of its own omit the record, while screens itself
 * needs at least one entry. $schema is listed because the strict object would otherwise reject
 * that key. The adSimulator default is written out in full since Zod 4 returns a default as it
 * stands, without running the field defaults; those apply when the object is given in part, so {
 * fillRate: 0.5 } still gets a loadLatencyMs of 300. Changing one of these values means changing
 * it in both places.
 */
export const appDefinitionSchema = z.strictObject({
  $schema: z.string().optional(),
  appTitle: z.string().min(1),
  appVersion: z.string().min(1),
  versionCode: z.int().nonnegative(),
  packageName: z.string().regex(/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/, 'reverse-domain form'),
  builderVersion: z.string().regex(/^\d+\.\d+\.\d+$/, 'three dotted numbers'),
  screens: z.array(z.strictObject({ screen, cards: z.record(z.string(), card).default({}) })).min(1),
  theme: appTheme,
  drawer: z.strictObject({
    entries: z.array(drawerItem),
    headerTitle: z.string(),
    headerSubtitle: z.string().default(''),
  }),
  interstitialAds: z.array(adUnit).default([]),
  bannerAds: z.array(adUnit).default([]),
  nativeAds: z.array(adUnit).default([]),
  interstitialDelayMs: z.int().nonnegative().default(45000),
  splash: z
    .strictObject({
      minDurationMs: z.int().nonnegative(),
      maxDurationMs: z.int().nonnegative(),
      image: picturePath,
      indicatorColour: colour,
      indicatorSize: z.number().positive(),
      indicatorX: z.int(),
      indicatorY: z.int(),
      imageWidth: z.int().positive(),
      imageHeight: z.int().positive(),
    })
    .optional(),
  startScreenId: z.string(),
  analytics: z.strictObject({
    serverUrl: z.string(),
    analyticsId: z.string().regex(/^$|^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i),
    signingKey: z.string().regex(/^$|^[0-9a-fA-F]{8}$/, '8 hexadecimal characters'),
    enabled: z.boolean(),
  }),
  analyticsSdkKeyAndroid: z.string().regex(/^$|^[A-Z0-9]{20}$/, '20 upper-case letters and digits'),
  analyticsSdkKeyIos: z.string().regex(/^$|^[A-Z0-9]{20}$/, '20 upper-case letters and digits'),
  storeReview: z.strictObject({
    enabled: z.boolean(),
    minLaunches: z.int().nonnegative(),
    minDays: z.int().nonnegative(),
    androidStoreId: z.string(),
    iosStoreId: z.string(),
  }),
  crashReporting: z.strictObject({
    reportUserId: z.string().regex(/^\d*$/, 'decimal digits'),
    dsn: z.string(),
  }),
  projectId: z.string().regex(/^\d+$/, 'decimal digits'),
  adSimulator: z
    .strictObject({
      fillRate: z.number().min(0).max(1).default(1),
      loadLatencyMs: z.int().nonnegative().default(300),
      initializeHangs: z.boolean().default(false),
      failShow: z.boolean().default(false),
      showRejects: z.boolean().default(false),
    })
    .default({
      fillRate: 1,
      loadLatencyMs: 300,
      initializeHangs: false,
      failShow: false,
      showRejects: false,
    }),
  searchEnabled: z.boolean().default(false),
  resumePlayback: z
    .boolean()
    .default(false)
    .describe('Each player screen comes back at the track and position where its listener stopped'),
  sleepTimer: z
    .boolean()
    .default(false)
    .describe('The player offers a sleep timer (5 to 60 minutes or the end of the track) beside the speed'),
  openLinks: z
    .boolean()
    .default(false)
    .describe(
      'A link to "#/<screen id>" opens that screen over the start screen, and the installed app offers a shortcut per player screen',
    ),
});

/** A validated app definition, with defaults filled in. */
export type AppDefinition = z.output<typeof appDefinitionSchema>;
/** What a builder writes. */
export type AppDefinitionInput = z.input<typeof appDefinitionSchema>;
export type ScreenDefinition = AppDefinition['screens'][number]['screen'];
/**
 * Indexing the record type by string gives the card union without undefined, so the type does not
 * show that a looked-up key may be absent.
 */
export type CardDefinition = AppDefinition['screens'][number]['cards'][string];
export type TextStyleDefinition = z.output<typeof textStyle>;

// The definition form of each record; `records.ts` derives the app's configuration records from these.
export type FontWeightDefinition = z.output<typeof fontWeight>;
export type CardShapeDefinition = z.output<typeof cardShape>;
export type IconThemeDefinition = z.output<typeof iconTheme>;
export type AppBarThemeDefinition = z.output<typeof appBarTheme>;
export type ColourSchemeDefinition = z.output<typeof colourScheme>;
export type AppThemeDefinition = z.output<typeof appTheme>;
export type ScreenThemeDefinition = z.output<typeof screenTheme>;
export type AppBarActionDefinition = z.output<typeof appBarAction>;
export type CardRefDefinition = z.output<typeof cardRef>;
export type TrackDefinition = z.output<typeof trackConfig>;
/**
 * As an output type it has the screenBase defaults applied: keywords and actions are arrays even
 * when the input omitted them, while theme and nativeAdSettings can still be undefined.
 */
export type DashboardDefinition = z.output<typeof dashboardScreen>;
export type PlayerScreenDefinition = z.output<typeof playerScreen>;
export type AboutScreenDefinition = z.output<typeof aboutScreen>;
export type InsetsDefinition = z.output<typeof insets>;
/**
 * Narrow on kind before reading further: screenId exists only on an entry, height only on a
 * divider.
 */
export type DrawerItemDefinition = z.output<typeof drawerItem>;
export type AdUnitDefinition = z.output<typeof adUnit>;
