/*
 * Turns a card's config into a tappable picture with a caption. The card's own colours, margin and
 * shape are used as given, while text styles it leaves out come from the current screen's look.
 * The action is worked out first, and whether there is one decides if the tap surface becomes a
 * real button or an inert image, so the two always agree. `cardLabel` supplies the accessible name
 * in both cases, because the picture itself has an empty `alt`.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { CSSProperties } from 'react';
import { cssColour } from '../../lib';
import type { ImageCard, LinkCard, ScreenCard } from '../config';
import { assetUrl, useAppServices, useRouteNavigator } from '../navigation';
import { openExternalUrl } from './open-external-url';
import { textStyleCss, useScreenLook } from './theme';

/**
 * `kind` tells the members apart. `CardView` tests for 'screen' and 'link' and treats the rest as
 * inert, so a kind added here does nothing on a tap until it gets its own branch.
 */
export type CaptionedCardConfig = ImageCard | ScreenCard | LinkCard;

/** A card's accessible name: its title, or for a screen card with an empty caption its target's title. */
export function cardLabel(card: CaptionedCardConfig): string {
  if (card.title !== '') return card.title;
  // A screen card titled '' whose target is titled 'Evening Sessions' is named 'Evening Sessions',
  // while its visible caption stays empty.
  return card.kind === 'screen' ? card.target.title : '';
}

/**
 * One picture card: its surface and shape (the border drawn over the content), the picture covering it, and the
 * caption strip at the bottom. A screen card opens its target through the gate, a link card its address outside
 * the app; an image card only shows the ripple.
 */
export function CardView({ card }: { card: CaptionedCardConfig }) {
  const look = useScreenLook();
  const { navigationGate, platform } = useAppServices();
  const navigator = useRouteNavigator();
  const { shape, margin } = card;
  const onSurface = look.colours.onSurface;
  // A configured style replaces the fallback whole, colour included: `onSurface` is applied only
  // when the card brings no style.
  const titleStyle: CSSProperties = card.titleStyle
    ? textStyleCss(card.titleStyle)
    : { ...look.textRoles.headline6, color: onSurface };
  const subtitleStyle: CSSProperties = card.subtitleStyle
    ? textStyleCss(card.subtitleStyle)
    : { ...look.textRoles.subtitle2, color: onSurface };
  const label = cardLabel(card);

  // Leaving this undefined for an image card is what selects the inert branch below.
  const onTap =
    card.kind === 'screen'
      ? () => void navigationGate.openScreen({ navigator }, card.target)
      : card.kind === 'link'
        ? () => void openExternalUrl(platform.urlOpener, card.url)
        : undefined;
  // `ButtonBase` would give a plain div the button role and a tab stop, so the inert branch
  // overrides both.
  const tapProps = onTap
    ? { component: 'button' as const, onClick: onTap, 'aria-label': label }
    : // Inert: a picture with a touch ripple, not a control.
      { component: 'div' as const, role: 'img', 'aria-label': label, tabIndex: -1 };

  // The margin is padding inside a border-box, so the card never outgrows its cell: a 300 px cell
  // with 8 px left and right leaves a 284 px card. The border is a separate layer on top, which
  // must keep `pointerEvents: 'none'` or it would swallow the taps meant for the button.
  return (
    <Box
      sx={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        p: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
      }}
    >
      <Card
        elevation={0}
        data-card-kind={card.kind}
        sx={{
          position: 'relative',
          height: '100%',
          bgcolor: cssColour(card.backgroundColour),
          borderRadius: `${shape.cornerRadius}px`,
          overflow: 'hidden',
          isolation: 'isolate',
        }}
      >
        <ButtonBase
          {...tapProps}
          focusRipple
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'block',
            width: '100%',
            textAlign: 'left',
            color: 'rgba(255, 255, 255, 0.9)',
            '&:focus-visible': { outline: `2px solid ${look.colours.primary}`, outlineOffset: -2 },
          }}
        >
          <Box
            component="img"
            src={assetUrl(card.image)}
            alt=""
            loading="lazy"
            decoding="async"
            draggable={false}
            sx={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              display: 'block',
            }}
          />
          <Box
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              minHeight: 67,
              boxSizing: 'border-box',
              bgcolor: cssColour(card.captionColour),
              p: '8px 15px 15px 15px',
              textAlign: 'left',
            }}
          >
            <Typography component="span" sx={{ ...titleStyle, display: 'block', lineHeight: 1.25 }}>
              {card.title}
            </Typography>
            <Box sx={{ height: '2.5px' }} />
            <Typography component="span" sx={{ ...subtitleStyle, display: 'block', lineHeight: 1.25 }}>
              {card.subtitle}
            </Typography>
          </Box>
        </ButtonBase>
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            borderRadius: 'inherit',
            border: `${shape.borderWidth}px solid ${cssColour(shape.borderColour)}`,
            pointerEvents: 'none',
            zIndex: 1,
          }}
        />
      </Card>
    </Box>
  );
}
