/* The shapes the player page takes, as container queries on its body. */

/** The name of the size container the player page body is; the layout's shapes are queried against it. */
export const playerContainer = 'tw-player';

/**
 * Two columns (cover on the start side, controls on the other) once the body is wide: a landscape body from 600 px
 * on, any body from 720 px on. Narrower bodies keep the phone's column.
 */
export const twoColumns = `@container ${playerContainer} (min-width: 600px) and ((orientation: landscape) or (min-width: 720px))`;

/** From this width on the track list gets a column of its own beside the controls. */
export const listColumnMinWidth = 1200;
export const listColumn = `@container ${playerContainer} (min-width: ${listColumnMinWidth}px)`;
export const listColumnWidth = 360;

/** Where the track-list panel sits in the widest shape: its own column at the end side, the body's full height. */
export const listColumnPanelSx = {
  [listColumn]: {
    top: '16px',
    bottom: 'auto',
    left: 'auto',
    right: 'auto',
    insetInlineEnd: '16px',
    width: `${listColumnWidth}px`,
    maxHeight: 'calc(100% - 32px)',
    borderRadius: '12px',
  },
} as const;
