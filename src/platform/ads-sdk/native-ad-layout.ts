/*
 * Builds the DOM tree of one native ad from a creative and the app's options. The options are
 * first read into checked text styles, `textStyle` then fills their gaps with fallback sizes and
 * colours, and the results are spread into the elements' styles. Header, media, body and footer
 * are made separately and stacked in a flex column at the end. Nothing is kept between calls and
 * no listeners are attached, so the caller gets a detached tree that it must place itself.
 */
import { cssColour, parseColourText } from '../../lib';
import type { NativeAdCustomOptions } from './ads-sdk';
import { appIcon, badge, element, stars, type Style } from './dom';
import type { SampleCreative } from './sample-creatives';

/** Lays out one native ad from its assets and the app's custom options. */
export type NativeAdFactory = (
  document: Document,
  creative: SampleCreative,
  options: NativeAdCustomOptions,
) => HTMLElement;

/**
 * Also written to the root as `data-native-ad-factory`, so a rendered view tells which layout made
 * it.
 */
export const nativeAdLayoutId = 'brimvoxNativeAd';

/**
 * An undefined field means the option gave nothing usable, and the fallback of `textStyle`
 * applies.
 */
interface TextStyleOption {
  readonly fontSizePx?: number;
  readonly colour?: string;
  readonly backgroundColour?: string;
}

/**
 * Turns an option colour ("#" + ARGB in hexadecimal, leading zeros dropped, so "#ffffffff" or "#ff0000" for a
 * transparent red) into a CSS colour. Anything else is no colour.
 */
export function argbTextToCss(text: string | number | undefined): string | undefined {
  const argb = parseColourText(text);
  // Compared with undefined rather than tested for truth, so a colour that parses to 0 still
  // becomes CSS text.
  return argb === undefined ? undefined : cssColour(argb);
}

function textStyleOption(options: NativeAdCustomOptions, key: string): TextStyleOption {
  const entry = options[key];
  if (!entry) return {};
  const size = entry['fontSize'];
  // A size counts only as a number above zero: "18", 0, -4 and NaN all become undefined and leave
  // the fallback in place.
  return {
    fontSizePx: typeof size === 'number' && size > 0 ? size : undefined,
    colour: argbTextToCss(entry['color']),
    backgroundColour: argbTextToCss(entry['backgroundColor']),
  };
}

/**
 * With `fontSizePx` 18 and no colours, fallbacks 12 and '#202124' give "18px" and '#202124'. The
 * `backgroundColor` key is left out altogether when unset. Callers spread the result first, so
 * keys they write after it win.
 */
function textStyle(option: TextStyleOption, fallbackSizePx: number, fallbackColour: string): Style {
  return {
    fontSize: `${option.fontSizePx ?? fallbackSizePx}px`,
    color: option.colour ?? fallbackColour,
    ...(option.backgroundColour ? { backgroundColor: option.backgroundColour } : {}),
  };
}

/**
 * The three work only together: text that may wrap, or may overflow visibly, gets no ellipsis.
 */
const ellipsis: Style = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/**
 * The app's native layout: icon, headline and advertiser with the "Ad" badge, a media area, the body, and a footer
 * with rating, store, price and the call-to-action button. Each text takes its entry of the options; the view
 * itself is transparent so it sits on whatever the card shows behind it.
 */
export const nativeAdLayout: NativeAdFactory = (document, creative, options) => {
  const headline = textStyleOption(options, 'headlineTextStyle');
  const advertiser = textStyleOption(options, 'advertiserTextStyle');
  const body = textStyleOption(options, 'bodyTextStyle');
  const store = textStyleOption(options, 'storeTextStyle');
  const price = textStyleOption(options, 'priceTextStyle');
  const callToAction = textStyleOption(options, 'callToActionStyle');
  // The headline's colour is the default for the other texts too, so setting it alone recolours
  // them all except the button's label, which falls back to white.
  const textColour = headline.colour ?? '#202124';

  const headlineText = element(
    document,
    'div',
    { ...textStyle(headline, 16, textColour), fontWeight: '700', lineHeight: '1.25', ...ellipsis },
    creative.headline,
  );
  headlineText.dataset['nativeAsset'] = 'headline';
  const advertiserRow = element(
    document,
    'div',
    { display: 'flex', alignItems: 'center', gap: '6px', minWidth: '0', marginTop: '2px' },
    badge(document, 'Ad'),
    element(document, 'span', { ...textStyle(advertiser, 14, textColour), ...ellipsis }, creative.advertiser),
  );
  // The span was created inline, so it is reached as the row's last child; an element added after
  // it would take the mark instead.
  advertiserRow.lastElementChild?.setAttribute('data-native-asset', 'advertiser');

  // `minWidth` 0 on the nested flex boxes lets them become narrower than their text; without it a
  // long headline would widen the header instead of ending in an ellipsis.
  const header = element(
    document,
    'div',
    { display: 'flex', alignItems: 'center', gap: '12px', minWidth: '0' },
    appIcon(document, creative.iconLetter, creative.colours, 48),
    element(document, 'div', { minWidth: '0', flex: '1' }, headlineText, advertiserRow),
  );

  // Takes the height the other rows leave, but never less than 80 px. The gradient with the
  // advertiser's name stands where a picture would be.
  const media = element(
    document,
    'div',
    {
      flex: '1',
      minHeight: '80px',
      borderRadius: '10px',
      background: `linear-gradient(135deg, ${creative.colours[0]}, ${creative.colours[1]})`,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      color: 'rgba(255, 255, 255, 0.92)',
      fontSize: '22px',
      fontWeight: '700',
      letterSpacing: '0.5px',
      textAlign: 'center',
      padding: '12px',
    },
    creative.advertiser,
  );
  // The header already gives the advertiser as text, so screen readers are spared the repetition.
  media.setAttribute('aria-hidden', 'true');

  // The clamp to three lines needs the `-webkit-box` display, the vertical orientation and the
  // hidden overflow together.
  const bodyText = element(
    document,
    'div',
    {
      ...textStyle(body, 12, textColour),
      lineHeight: '1.4',
      display: '-webkit-box',
      webkitLineClamp: '3',
      webkitBoxOrient: 'vertical',
      overflow: 'hidden',
    },
    creative.body,
  );
  bodyText.dataset['nativeAsset'] = 'body';

  const storeText = element(document, 'span', textStyle(store, 12, textColour), creative.store);
  storeText.dataset['nativeAsset'] = 'store';
  const priceText = element(document, 'span', textStyle(price, 12, textColour), creative.price);
  priceText.dataset['nativeAsset'] = 'price';
  // The negative margins take 8.5 px off at top and bottom, so the button adds 48 - 17 = 31 px to
  // the row's height.
  const button = element(
    document,
    'button',
    {
      ...textStyle(callToAction, 13, '#ffffff'),
      backgroundColor: callToAction.backgroundColour ?? '#1a73e8',
      border: 'none',
      borderRadius: '18px',
      padding: '8px 18px',
      // A 48 px target laid out as the 31 px button the card was designed around.
      minHeight: '48px',
      margin: '-8.5px 0',
      fontWeight: '700',
      fontFamily: 'inherit',
      cursor: 'pointer',
      flexShrink: '0',
    },
    creative.callToAction,
  );
  // A button's default type is submit, which would send a form that happened to surround the ad.
  button.type = 'button';
  button.dataset['nativeAsset'] = 'callToAction';

  const footer = element(
    document,
    'div',
    { display: 'flex', alignItems: 'center', gap: '10px' },
    element(
      document,
      'div',
      { display: 'flex', flexDirection: 'column', gap: '2px', flex: '1', minWidth: '0' },
      stars(document, creative.starRating, '#f4b400', 13),
      element(document, 'div', { display: 'flex', gap: '10px' }, storeText, priceText),
    ),
    button,
  );

  // Border-box sizing keeps the 16 px padding inside the full width and height. The media area can
  // stretch only if the container has a definite height.
  const root = element(
    document,
    'div',
    {
      boxSizing: 'border-box',
      width: '100%',
      height: '100%',
      display: 'flex',
      flexDirection: 'column',
      gap: '12px',
      padding: '16px',
      fontFamily: 'Roboto, Helvetica, Arial, sans-serif',
      background: 'transparent',
    },
    header,
    media,
    bodyText,
    footer,
  );
  root.setAttribute('role', 'group');
  root.setAttribute('aria-label', `Ad: ${creative.headline}`);
  root.dataset['nativeAdFactory'] = nativeAdLayoutId;
  return root;
};
