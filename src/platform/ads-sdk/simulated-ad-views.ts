/*
 * Builds the simulator's banner and its full-screen interstitial as detached DOM trees; the caller
 * attaches and removes them. The banner is a fixed-size row without listeners. The interstitial
 * reports a click on its close button, or Escape, through `onClose`, and passes Tab presses to
 * `keepTabInside`, which wraps the focus between the first and last control. Neither view keeps
 * state outside its own elements.
 */
import { appIcon, badge, element, stars } from './dom';
import type { SampleCreative } from './sample-creatives';

// The simulator's own test-ad views, drawn outside React; the native ad's layout is in native-ad-layout.ts.

/** A banner of `size`: icon, "Test ad" badge, advertiser, headline and the call-to-action button. */
export function bannerView(
  document: Document,
  creative: SampleCreative,
  size: { width: number; height: number },
): HTMLElement {
  // This column takes the width left by the icon and the button. Its zero `minWidth` lets it
  // shrink so that long text ends in an ellipsis.
  const text = element(
    document,
    'div',
    { flex: '1', minWidth: '0', display: 'flex', flexDirection: 'column', gap: '2px' },
    element(
      document,
      'div',
      { display: 'flex', alignItems: 'center', gap: '6px', minWidth: '0' },
      badge(document, 'Test ad'),
      element(
        document,
        'span',
        {
          fontSize: '11px',
          color: '#5f6368',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        },
        creative.advertiser,
      ),
    ),
    element(
      document,
      'div',
      {
        fontSize: '13px',
        fontWeight: '700',
        color: '#202124',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      },
      creative.headline,
    ),
  );
  // `flexShrink` 0 keeps the label whole on a narrow banner; the text column gives way instead.
  const button = element(
    document,
    'button',
    {
      border: 'none',
      borderRadius: '14px',
      background: '#1a73e8',
      color: '#ffffff',
      fontSize: '12px',
      fontWeight: '700',
      fontFamily: 'inherit',
      padding: '6px 12px',
      flexShrink: '0',
      cursor: 'pointer',
    },
    creative.callToAction,
  );
  button.type = 'button';
  // The border and padding count within the given size: a 320 by 50 banner leaves 320 - 2 - 16 =
  // 302 px across and 48 px down for its content.
  const root = element(
    document,
    'div',
    {
      boxSizing: 'border-box',
      width: `${size.width}px`,
      height: `${size.height}px`,
      display: 'flex',
      alignItems: 'center',
      gap: '8px',
      padding: '0 8px',
      background: '#ffffff',
      border: '1px solid #dadce0',
      fontFamily: 'Roboto, Helvetica, Arial, sans-serif',
      overflow: 'hidden',
    },
    appIcon(document, creative.iconLetter, creative.colours, 36),
    text,
    button,
  );
  root.setAttribute('role', 'group');
  root.setAttribute('aria-label', `Test ad: ${creative.headline}`);
  root.dataset['simulatedAd'] = 'banner';
  return root;
}

/**
 * Tab and Shift+Tab go round the dialog's own controls: the page behind is inert, but without this the focus would
 * leave for the browser's own controls and come back to the start of the page.
 */
function keepTabInside(dialog: HTMLElement, event: KeyboardEvent): void {
  // Looked up afresh on each Tab, so controls added or removed since the dialog was built are
  // taken into account. The list is in document order.
  const controls = [
    ...dialog.querySelectorAll<HTMLElement>('button, a[href], [tabindex]:not([tabindex="-1"])'),
  ];
  const first = controls[0];
  const last = controls.at(-1);
  // With nothing to focus, the key keeps its normal effect.
  if (!first || !last) return;
  const active = dialog.ownerDocument.activeElement;
  // The `instanceof` test also covers a null active element, which counts as outside.
  const inside = active instanceof HTMLElement && dialog.contains(active);
  // With the close button first and the call to action last, Shift+Tab on the close button goes to
  // the call to action, and Tab from there goes back. Between the ends no branch applies and the
  // browser moves the focus itself.
  if (event.shiftKey && (active === first || !inside)) {
    // Without this the browser would make its own Tab move after the focus has been set here.
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !inside)) {
    event.preventDefault();
    first.focus();
  }
}

/** The full-screen interstitial dialog; its close button and Escape call `onClose`. */
export function interstitialView(
  document: Document,
  creative: SampleCreative,
  onClose: () => void,
): HTMLElement {
  const close = element(
    document,
    'button',
    {
      display: 'inline-flex',
      alignItems: 'center',
      gap: '6px',
      border: '1px solid rgba(255, 255, 255, 0.5)',
      borderRadius: '24px',
      background: 'rgba(0, 0, 0, 0.35)',
      color: '#ffffff',
      fontSize: '14px',
      fontFamily: 'inherit',
      // A finger-sized target: the one way out of a full-screen ad must never be hard to hit.
      minHeight: '48px',
      minWidth: '48px',
      padding: '6px 16px',
      cursor: 'pointer',
    },
    'Close ad',
    element(document, 'span', { fontSize: '16px', lineHeight: '1' }, '✕'),
  );
  close.type = 'button';
  close.dataset['closeAd'] = '';
  // The label replaces the button's content for screen readers, so the "✕" is not read out.
  close.setAttribute('aria-label', 'Close ad');
  // Closing is left to the caller: nothing here removes the overlay, and each further click calls
  // `onClose` again.
  close.addEventListener('click', onClose);

  const callToAction = element(
    document,
    'button',
    {
      border: 'none',
      borderRadius: '24px',
      background: '#ffffff',
      color: '#202124',
      fontSize: '16px',
      fontWeight: '700',
      fontFamily: 'inherit',
      minHeight: '48px',
      padding: '12px 36px',
      cursor: 'pointer',
    },
    creative.callToAction,
  );
  callToAction.type = 'button';

  // `minHeight` 0 lets this box become shorter than its content, which is what makes `overflowY`
  // scroll it; otherwise it would push past the bottom of the overlay.
  const content = element(
    document,
    'div',
    {
      flex: '1',
      minHeight: '0',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      // On a short window (a phone turned) the creative scrolls instead of losing its ends.
      justifyContent: 'safe center',
      overflowY: 'auto',
      gap: '14px',
      padding: '24px',
      textAlign: 'center',
    },
    appIcon(document, creative.iconLetter, creative.colours, 96),
    element(document, 'div', { fontSize: '24px', fontWeight: '700', lineHeight: '1.25' }, creative.headline),
    element(document, 'div', { fontSize: '15px', opacity: '0.8' }, creative.advertiser),
    stars(document, creative.starRating, '#f4b400', 18),
    element(
      document,
      'div',
      { fontSize: '15px', lineHeight: '1.5', maxWidth: '320px', opacity: '0.9' },
      creative.body,
    ),
    element(document, 'div', { fontSize: '14px', opacity: '0.8' }, `${creative.store} · ${creative.price}`),
    callToAction,
  );

  // Covers the viewport as a column, with the badge and close button in a bar that stays put while
  // the content below scrolls. The safe-area padding keeps both clear of notches and system bars.
  const overlay = element(
    document,
    'div',
    {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      display: 'flex',
      flexDirection: 'column',
      color: '#ffffff',
      background: `linear-gradient(160deg, #15171c 0%, #15171c 45%, ${creative.colours[0]} 100%)`,
      fontFamily: 'Roboto, Helvetica, Arial, sans-serif',
      paddingTop: 'env(safe-area-inset-top)',
      paddingBottom: 'env(safe-area-inset-bottom)',
      boxSizing: 'border-box',
    },
    element(
      document,
      'div',
      { display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '12px 16px' },
      badge(document, 'Test ad', { fontSize: '12px', padding: '2px 8px' }),
      close,
    ),
    content,
  );
  overlay.setAttribute('role', 'dialog');
  // This only informs assistive technology; it does not hold the keyboard focus, which is why Tab
  // is handled below.
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Advertisement');
  overlay.dataset['simulatedAd'] = 'interstitial';
  // Key events reach the overlay by bubbling from the focused element, so Escape and Tab work only
  // while the focus is inside. Nothing here moves it there; the caller must do so after attaching
  // the overlay.
  overlay.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') onClose();
    if (event.key === 'Tab') keepTabInside(overlay, event);
  });
  return overlay;
}
