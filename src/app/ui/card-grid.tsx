import Box from '@mui/material/Box';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { buildNativeAdCard } from '../../ads';
import type { CardConfig, CardSpan, NativeAdCard } from '../config';
import { CardView } from './card-view';

interface GridCell {
  /** Position in the list as first shown; stays the cell's identity when cells above it are removed. */
  readonly key: number;
  readonly card: CardConfig;
  readonly span: CardSpan;
}

/** The grid's working copy: the cards as first shown, each with its span. */
export function gridCells(cards: readonly CardConfig[]): GridCell[] {
  return cards.map((card, key) => ({ key, card, span: card.span }));
}

/** How far outside the visible area cards are built ahead of scrolling. */
const buildAheadMargin = '100% 0px';

/** Builds its content the first time it comes near the visible area, and keeps it from then on. */
function BuiltWhenNear({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(() => typeof IntersectionObserver !== 'function');
  useEffect(() => {
    const element = ref.current;
    if (near || !element) return;
    const observer = new IntersectionObserver(
      (seen) => {
        if (seen.some((e) => e.isIntersecting)) {
          setNear(true);
          observer.disconnect();
        }
      },
      // Measured against the scroll area the grid sits in: the viewport alone would clip at its edges.
      { root: element.closest('[data-scroll-root]'), rootMargin: buildAheadMargin },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [near]);
  return (
    <div ref={ref} style={{ width: '100%', height: '100%' }}>
      {near ? children : null}
    </div>
  );
}

export interface CardGridProps {
  readonly columns: number;
  readonly cards: readonly CardConfig[];
  /** The cell of a native-ad card; the advertising subsystem's by default. */
  readonly renderNativeAd?: (card: NativeAdCard, onFailed: (card: NativeAdCard) => void) => ReactNode;
}

/**
 * The dashboard's cards in `columns` equal columns with no gaps; a card covers its span's columns and as many
 * square cells down. A native-ad card whose ad fails before it ever loaded is removed from the grid's own copy
 * of the list (never from the configuration), and the cards below move up.
 */
export function CardGrid({ columns, cards, renderNativeAd = buildNativeAdCard }: CardGridProps) {
  const [cells, setCells] = useState(() => gridCells(cards));
  const remove = (key: number) => setCells((current) => current.filter((cell) => cell.key !== key));
  const safeColumns = Math.max(1, Math.floor(columns));

  return (
    <Box
      role="list"
      aria-label="Cards"
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${safeColumns}, minmax(0, 1fr))`, gap: 0 }}
    >
      {cells.map(({ key, card, span }) => {
        const spanColumns = Math.min(Math.max(1, span.columns), safeColumns);
        return (
          <Box
            key={key}
            role="listitem"
            data-card-cell={key}
            sx={{
              gridColumn: `span ${spanColumns}`,
              aspectRatio: `${spanColumns} / ${span.cells}`,
              minWidth: 0,
            }}
          >
            <BuiltWhenNear>
              {card.kind === 'nativeAd' ? renderNativeAd(card, () => remove(key)) : <CardView card={card} />}
            </BuiltWhenNear>
          </Box>
        );
      })}
    </Box>
  );
}
