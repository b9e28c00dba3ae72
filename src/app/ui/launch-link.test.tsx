/*
 * Renders the whole app with a URL hash as its launch link and checks which screens end up on the
 * route stack. The start screen has to be at the bottom whether or not the link is followed.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../../platform/testing';
import { demoIds, renderApp } from './app.fixture';

describe('a launch link without a splash', () => {
  it('opens its screen over the start screen through the gate; Back returns to the start screen', async () => {
    const { user, offered, events, root } = renderApp(
      { splash: undefined },
      fakePlatform(),
      `#${demoIds.evening}`,
    );
    expect(await screen.findByRole('heading', { name: 'Evening Sessions' })).toBeInTheDocument();
    // The order matters: the start screen lies beneath the linked one, which gives Back somewhere
    // to go.
    expect(root.stack.entries.map((entry) => entry.name)).toEqual([demoIds.dashboard, demoIds.evening]);
    // Only the linked screen is offered to the gate; the start screen is not.
    expect(offered).toEqual([demoIds.evening]);
    expect(events).toEqual(['v3-navigation AudioPlayerConfig']);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(root.stack.entries.map((entry) => entry.name)).toEqual([demoIds.dashboard]);
  });

  it.each([
    ['links are off', { splash: undefined, openLinks: false }, `#${demoIds.evening}`],
    ['the address names no screen', { splash: undefined }, '#/audioplayer_0_gone'],
  ])('opens only the start screen when %s', async (_name, edits, hash) => {
    const { offered, root } = renderApp(edits, fakePlatform(), hash);
    expect(await screen.findByRole('heading', { name: 'Tunewell Demo' })).toBeInTheDocument();
    expect(root.stack.entries.map((entry) => entry.name)).toEqual([demoIds.dashboard]);
    expect(offered).toEqual([]);
    // A link that was not followed is not left pending either.
    expect(root.takeLaunchLink()).toBeUndefined();
  });
});
