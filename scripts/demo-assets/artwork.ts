/**
 * The demo's pictures as SVG: splash, backgrounds, dashboard cards, track covers and the template's default cover.
 * Card pictures carry their own text because the cards draw their captions transparent.
 */
import type { CoverMotif, PictureName } from './catalogue';
import { notesMarkup, palette, random, starPath, Svg } from './svg';

/** Rounded "app mark": the notes on a gradient tile. */
function appMark(svg: Svg, x: number, y: number, size: number): void {
  // The measures below are shares of size, so the mark keeps its proportions at any scale.
  const tile = svg.linear(
    [
      { offset: 0, colour: palette.primary },
      { offset: 1, colour: palette.secondary },
    ],
    0,
    0,
    1,
    1,
  );
  const shadow = svg.shadow(size * 0.12, size * 0.08, 0.45, '#0A0420');
  // At size 120 the corner radius is 31.2, and the notes get a box of 72 set in by 24, which
  // leaves the same margin on both sides.
  svg.rect(x, y, size, size, tile, `rx="${size * 0.26}" filter="${shadow}"`);
  svg.add(notesMarkup(x + size * 0.2, y + size * 0.2, size * 0.6, '#FFFFFF'));
}

/** A row of rounded level bars, like a quiet equaliser. */
function levelBars(svg: Svg, cx: number, baseline: number, heights: readonly number[], fill: string): void {
  const width = 10;
  const gap = 8;
  // The last bar has no gap after it, so ten bars take 10 × 10 + 9 × 8 = 172 and, centred on 270,
  // run from 184 to 356.
  const total = heights.length * width + (heights.length - 1) * gap;
  heights.forEach((h, i) => {
    // SVG's y axis points down, so subtracting the height stands each bar on the baseline. A
    // corner radius of half the width makes the ends round.
    svg.rect(cx - total / 2 + i * (width + gap), baseline - h, width, h, fill, `rx="${width / 2}"`);
  });
}

/**
 * As in the other pictures, later shapes paint over earlier ones: the fill comes first, then the
 * glows, then the mark and the text.
 */
function splash(): Svg {
  const svg = new Svg(540, 960);
  svg.fill(
    svg.linear([
      { offset: 0, colour: '#1A375A' },
      { offset: 0.5, colour: '#261260' },
      { offset: 1, colour: '#120D24' },
    ]),
  );
  svg.glow(470, 110, 330, palette.primary, 0.42);
  svg.glow(40, 900, 380, palette.secondary, 0.32);
  // The centre lies below the 960 edge, so just the upper part of this glow is seen.
  svg.glow(520, 980, 220, palette.surface, 0.6);
  // 210 + 120 / 2 = 270, the middle of the picture, which the centred texts and the bars share.
  appMark(svg, 210, 170, 120);
  const title = svg.shadow(8, 3, 0.35, '#05021A');
  svg.text(270, 376, 'Tunewell Demo', { size: 54, weight: 900, anchor: 'middle', filter: title });
  svg.text(270, 412, 'Music for every moment', { size: 22, weight: 400, anchor: 'middle', fill: '#D5E3FA' });
  // The start-up ring is drawn over the middle of this picture, so the middle stays plain.
  levelBars(svg, 270, 850, [14, 26, 42, 30, 52, 36, 22, 40, 28, 16], 'rgba(255,255,255,0.16)');
  svg.text(270, 900, 'TUNEWELL', { size: 13, weight: 700, anchor: 'middle', spacing: 5, opacity: 0.45 });
  return svg;
}

function dashboardBackground(): Svg {
  const svg = new Svg(540, 960);
  svg.fill(
    svg.linear([
      { offset: 0, colour: '#1F2030' },
      { offset: 0.35, colour: palette.background },
      { offset: 1, colour: '#161818' },
    ]),
  );
  svg.glow(270, -60, 520, palette.surface, 0.55);
  svg.glow(560, 780, 360, palette.appBar, 0.35);
  svg.glow(-40, 520, 280, palette.surface, 0.22);
  // Faint rings, as if sound spread from behind the top of the screen.
  for (let i = 0; i < 6; i++) {
    // The centre is 120 above the top edge, so only arcs show: the first ring crosses the middle
    // at y = 140, the sixth at y = 740. Opacity falls from 0.045 to 0.015; with more rings it
    // would reach zero at the ninth or so.
    svg.circle(
      270,
      -120,
      260 + i * 120,
      'none',
      `stroke="#FFFFFF" stroke-opacity="${0.045 - i * 0.006}" stroke-width="1.5"`,
    );
  }
  return svg;
}

function welcomeCard(): Svg {
  const svg = new Svg(600, 600);
  svg.fill(
    svg.linear(
      [
        { offset: 0, colour: '#3B1C96' },
        { offset: 0.55, colour: '#2A2A7A' },
        { offset: 1, colour: '#16355E' },
      ],
      0,
      0,
      1,
      1,
    ),
  );
  svg.glow(480, 120, 340, palette.secondary, 0.45);
  svg.glow(90, 560, 320, palette.primary, 0.35);
  for (let i = 0; i < 4; i++) {
    // The rings share their centre with the app mark below: 370 + 60 = 430 and 130 + 60 = 190.
    // Move them together. The smallest radius, 92, just clears the tile, whose half diagonal is
    // about 85.
    svg.circle(
      430,
      190,
      92 + i * 46,
      'none',
      `stroke="#FFFFFF" stroke-opacity="${0.22 - i * 0.045}" stroke-width="2"`,
    );
  }
  appMark(svg, 370, 130, 120);
  const shadow = svg.shadow(8, 3, 0.35, '#0A0420');
  svg.text(56, 388, 'Welcome to', { size: 36, weight: 300, fill: '#E4ECFF' });
  svg.text(54, 452, 'Tunewell Demo', { size: 66, weight: 900, filter: shadow });
  svg.rect(58, 482, 64, 5, palette.secondary, 'rx="2.5"');
  svg.text(56, 530, 'Pick a session below and press play', { size: 24, weight: 400, fill: '#D0DCF5' });
  return svg;
}

/** Rolling hills, back to front, across a square card or a tall background. */
function hills(svg: Svg, width: number, top: number, layers: readonly string[]): void {
  layers.forEach((colour, i) => {
    // Each layer starts 55 lower than the one before and is painted over it, so the colours must
    // be listed from the farthest hill to the nearest. The waves also get flatter towards the
    // front, with amplitudes of 38, 32, 26 and 20 for four layers.
    const y = top + i * 55;
    const amplitude = 38 - i * 6;
    // The shift keeps the crests of neighbouring layers from lining up.
    const phase = i * 0.9;
    const points: string[] = [];
    // The widths in use, 600 and 540, give steps of 25 and 22.5 that add up exactly, so the loop
    // reaches the right edge with 25 points.
    for (let x = 0; x <= width; x += width / 24) {
      // One slow wave spans the width, and a second with five cycles and a quarter of the height
      // roughens it. Together they stray at most 1.25 × amplitude from y, which is 47.5 for the
      // first layer.
      const wave =
        Math.sin((x / width) * Math.PI * 2 + phase) * amplitude +
        Math.sin((x / width) * Math.PI * 5 + phase) * amplitude * 0.25;
      points.push(`${x.toFixed(1)},${(y + wave).toFixed(1)}`);
    }
    // The outline starts at the bottom left, follows the crest and closes at the bottom right, so
    // each hill is filled down to the lower edge.
    svg.path(`M0,${svg.height} L${points.join(' L')} L${width},${svg.height} Z`, colour);
  });
}

/** A low sun with the lower half cut into stripes. */
function stripedSun(svg: Svg, cx: number, cy: number, r: number): void {
  const paint = svg.linear([
    { offset: 0, colour: '#FFF1B8' },
    { offset: 0.6, colour: '#FFC77A' },
    { offset: 1, colour: '#FF9A7A' },
  ]);
  // These rectangles are the parts of the disc that stay visible. The first covers the upper half
  // and a little more, down to cy + 0.08 r.
  const bands: string[] = [`<rect x="${cx - r}" y="${cy - r}" width="${2 * r}" height="${r * 1.08}"/>`];
  // The first stripe starts where the solid part ends, so the first gap opens at cy + 0.22 r,
  // about 25 below the centre for r = 112.
  let y = cy + r * 0.08;
  let band = r * 0.14;
  while (y < cy + r) {
    bands.push(`<rect x="${cx - r}" y="${y.toFixed(1)}" width="${2 * r}" height="${band.toFixed(1)}"/>`);
    // The gap stays at 0.055 r while the stripes shrink by a fifth each time. Because of the gap,
    // y keeps advancing for any positive r and the loop ends, here after seven stripes.
    y += band + r * 0.055;
    band *= 0.8;
  }
  // The glow goes under the disc and is not clipped, so it shows through the gaps between the
  // stripes.
  svg.glow(cx, cy, r * 2.3, '#FFD9A0', 0.55);
  svg.circle(cx, cy, r, paint, `clip-path="${svg.clip(bands.join(''))}"`);
}

function morningCard(): Svg {
  const svg = new Svg(600, 600);
  svg.fill(
    svg.linear([
      { offset: 0, colour: '#FFB38A' },
      { offset: 0.45, colour: '#F491C8' },
      { offset: 1, colour: '#8D78EA' },
    ]),
  );
  stripedSun(svg, 410, 250, 112);
  // The hills must follow the sun to cover its foot: the disc ends at 250 + 112 = 362, the line
  // the farthest hill swings around.
  hills(svg, 600, 362, ['#9B73DA', '#6E4CC0', '#45289A', '#2A1770']);
  const shadow = svg.shadow(8, 3, 0.4, '#12053A');
  svg.text(48, 92, 'PLAYLIST', { size: 18, weight: 700, spacing: 4, fill: '#5B2A84', opacity: 0.85 });
  svg.text(46, 506, 'Morning Sessions', { size: 58, weight: 900, filter: shadow });
  // The count is plain text in the picture and does not follow the catalogue, so a playlist that
  // gains or loses a track needs a new caption here. The evening card has the same.
  svg.text(48, 548, '3 tracks · bright and easy', { size: 24, weight: 400, fill: '#E8DEFF' });
  return svg;
}

function morningBackground(): Svg {
  const svg = new Svg(540, 960);
  svg.fill(
    svg.linear([
      { offset: 0, colour: '#4A2A63' },
      { offset: 0.4, colour: '#2A1B45' },
      { offset: 1, colour: '#17151F' },
    ]),
  );
  svg.glow(400, 40, 420, '#FFB38A', 0.4);
  svg.glow(60, 260, 300, palette.secondary, 0.18);
  // The opacity sits on the group so that the hills fade as one finished picture. Set on each
  // layer, it would let the hills behind show through. The end call below closes the group.
  svg.group('opacity="0.5"');
  hills(svg, 540, 760, ['#3A2364', '#2C1A50', '#1F1538']);
  svg.end();
  return svg;
}

function moon(svg: Svg, cx: number, cy: number, r: number): void {
  // The glow is drawn without the mask, so it stays round behind the crescent.
  svg.glow(cx, cy, r * 3.2, '#FFE7B0', 0.3);
  // The id comes from the centre, so two moons at different places in one picture, such as (450,
  // 150) and (430, 120), do not share a mask.
  const id = `m${cx}${cy}`;
  // White keeps and black hides. The black circle is slightly smaller than the moon and moved to
  // the upper right, which leaves a crescent on the lower left: for r = 62 it has a radius of
  // about 54.6, moved 27.9 right and 15.5 up.
  svg.add(
    `<mask id="${id}"><rect width="${svg.width}" height="${svg.height}" fill="#fff"/>` +
      `<circle cx="${cx + r * 0.45}" cy="${cy - r * 0.25}" r="${r * 0.88}" fill="#000"/></mask>`,
  );
  svg.circle(cx, cy, r, '#FFEBC2', `mask="url(#${id})"`);
}

function starField(svg: Svg, seed: number, count: number, bottom: number, maxOpacity: number): void {
  // The picture depends on the order of the rng calls as well as on the seed: an extra or moved
  // call changes the stars that follow.
  const rng = random(seed);
  for (let i = 0; i < count; i++) {
    const r = 0.8 + rng() * 1.8;
    // The opacity runs from a quarter of maxOpacity up to maxOpacity, so 0.55 gives stars between
    // about 0.14 and 0.55.
    svg.circle(
      rng() * svg.width,
      rng() * bottom,
      r,
      '#FFFFFF',
      `opacity="${(0.25 + rng() * 0.75) * maxOpacity}"`,
    );
  }
}

/** A row of buildings with a few lit windows. */
function skyline(svg: Svg, seed: number, base: number, body: string, windowColour: string): void {
  const rng = random(seed);
  // Starting left of the edge lets the frame cut the first building, and the loop runs on until a
  // building reaches or passes the right edge.
  let x = -10;
  while (x < svg.width) {
    const w = 46 + rng() * 54;
    const h = 90 + rng() * 150;
    // The body goes on below base to the bottom of the picture, 160 further on the evening card,
    // so no sky shows under the buildings.
    svg.rect(x, base - h, w, h + (svg.height - base), body);
    for (let wy = base - h + 16; wy < base - 12; wy += 22) {
      // The limit of 14 before the right wall leaves more than 7 free beside a window that is 7
      // wide.
      for (let wx = x + 10; wx < x + w - 14; wx += 16) {
        // The opacity is drawn only for lit windows, so changing the share of 0.3 also changes the
        // sizes of the buildings that come later.
        if (rng() < 0.3)
          svg.rect(wx, wy, 7, 10, windowColour, `opacity="${(0.55 + rng() * 0.45).toFixed(2)}"`);
      }
    }
    x += w + 4;
  }
}

function eveningCard(): Svg {
  const svg = new Svg(600, 600);
  svg.fill(
    svg.linear([
      { offset: 0, colour: '#0A1136' },
      { offset: 0.55, colour: '#2A1667' },
      { offset: 1, colour: '#5A2380' },
    ]),
  );
  starField(svg, 7, 70, 360, 1);
  moon(svg, 450, 150, 62);
  svg.glow(300, 470, 380, palette.secondary, 0.28);
  skyline(svg, 11, 440, '#150C33', '#FFCB6B');
  // This fade belongs between the skyline and the text: it hides the lower part of the buildings
  // and gives the title a dark ground, reaching 0.85 at y = 515, close to the title's baseline at
  // 506.
  svg.rect(
    0,
    430,
    600,
    170,
    svg.linear([
      { offset: 0, colour: '#0C0622', opacity: 0 },
      { offset: 0.5, colour: '#0C0622', opacity: 0.85 },
      { offset: 1, colour: '#0C0622', opacity: 1 },
    ]),
  );
  const shadow = svg.shadow(8, 3, 0.5, '#000000');
  svg.text(48, 92, 'PLAYLIST', { size: 18, weight: 700, spacing: 4, fill: '#B9C8FF', opacity: 0.8 });
  svg.text(46, 506, 'Evening Sessions', { size: 58, weight: 900, filter: shadow });
  svg.text(48, 548, '3 tracks · late and mellow', { size: 24, weight: 400, fill: '#D8CCF5' });
  return svg;
}

function eveningBackground(): Svg {
  const svg = new Svg(540, 960);
  svg.fill(
    svg.linear([
      { offset: 0, colour: '#0B1131' },
      { offset: 0.5, colour: '#1A1440' },
      { offset: 1, colour: '#141320' },
    ]),
  );
  starField(svg, 21, 90, 600, 0.55);
  moon(svg, 430, 120, 40);
  svg.glow(100, 900, 420, palette.surface, 0.45);
  // As with the hills in the morning background, the opacity is on the group, so the windows and
  // walls fade together and the stars do not shine through separately.
  svg.group('opacity="0.45"');
  skyline(svg, 31, 880, '#0C0A1E', '#E9B860');
  svg.end();
  return svg;
}

function rateCard(): Svg {
  const svg = new Svg(600, 600);
  svg.fill(
    svg.linear(
      [
        { offset: 0, colour: '#F491E1' },
        { offset: 0.5, colour: '#9A6BE8' },
        { offset: 1, colour: '#4D3AB8' },
      ],
      0,
      0,
      1,
      1,
    ),
  );
  svg.glow(300, 250, 330, '#FFF0C8', 0.35);
  svg.glow(560, 40, 220, '#FFFFFF', 0.2);
  const gold = svg.linear([
    { offset: 0, colour: '#FFE58A' },
    { offset: 1, colour: '#FFB23E' },
  ]);
  // One shadow filter serves the five stars, so it is made once, outside the loop.
  const shadow = svg.shadow(7, 5, 0.35, '#3A1460');
  // Five stars on a gentle arc, the middle one largest.
  for (const [x, y, size] of [
    [104, 262, 34],
    [198, 238, 42],
    [300, 226, 50],
    [402, 238, 42],
    [496, 262, 34],
  ] as const) {
    svg.path(starPath(x, y, size), gold, `filter="${shadow}"`);
  }
  // A few sparkles around the stars.
  for (const [x, y, r] of [
    [150, 160, 6],
    [452, 150, 7],
    [520, 330, 5],
    [80, 340, 5],
  ] as const) {
    svg.path(starPath(x, y, r * 2, r * 0.45), '#FFFFFF', 'opacity="0.8"');
  }
  const title = svg.shadow(8, 3, 0.35, '#200A50');
  svg.text(300, 410, 'Rate this app', { size: 60, weight: 900, anchor: 'middle', filter: title });
  svg.text(300, 458, 'Enjoying Tunewell Demo?', { size: 26, weight: 400, anchor: 'middle', fill: '#F4EEFF' });
  // The button is only painted here. It spans 200 to 400, centred on the same 300 as its label,
  // and the radius of 27 is half its height, which makes the ends round.
  svg.rect(200, 494, 200, 54, 'rgba(255,255,255,0.95)', 'rx="27"');
  svg.text(300, 529, 'Leave a review', { size: 22, weight: 700, anchor: 'middle', fill: '#4D3AB8' });
  return svg;
}

function aboutBackground(): Svg {
  const svg = new Svg(540, 960);
  svg.fill(
    svg.linear([
      { offset: 0, colour: '#1B2536' },
      { offset: 0.45, colour: palette.background },
      { offset: 1, colour: '#181A1A' },
    ]),
  );
  svg.glow(270, 120, 420, palette.appBar, 0.6);
  svg.glow(270, 120, 220, palette.primary, 0.12);
  // The centre sits at the right edge and below the bottom, so only a quarter or less of this glow
  // falls inside the picture.
  svg.glow(540, 1000, 460, palette.surface, 0.4);
  // Opacity on the group, not the fill, so that where stems meet the beam the mark does not get darker.
  svg
    .group('opacity="0.06"')
    .add(notesMarkup(300, 680, 200, '#FFFFFF'))
    .end();
  return svg;
}

function musicIcon(): Svg {
  const svg = new Svg(512, 512);
  const tile = svg.linear(
    [
      { offset: 0, colour: '#2B5287' },
      { offset: 1, colour: '#122A4A' },
    ],
    0,
    0,
    1,
    1,
  );
  svg.rect(16, 16, 480, 480, tile, 'rx="112"');
  // The highlight repeats the tile's rectangle and corner radius. With other values it would spill
  // over the rounded corners.
  svg.rect(
    16,
    16,
    480,
    480,
    svg.radial([
      { offset: 0, colour: palette.primary, opacity: 0.35 },
      { offset: 1, colour: palette.primary, opacity: 0 },
    ]),
    'rx="112"',
  );
  // 126 + 260 + 126 = 512, so the notes' box is centred in the icon.
  svg.add(notesMarkup(126, 126, 260, '#E3EEFF'));
  return svg;
}

/**
 * The Record type makes the compiler ask for a drawing for each name in the catalogue, so a new
 * name needs its function here. The entries are functions, so a picture is drawn only when its
 * entry is called, afresh each time.
 */
export const pictureArtwork: Record<PictureName, () => Svg> = {
  splash,
  dashboardBackground,
  welcomeCard,
  morningCard,
  morningBackground,
  eveningCard,
  eveningBackground,
  rateCard,
  aboutBackground,
  musicIcon,
};

/** Title and artist in the lower part of a square cover. */
function coverCaption(
  svg: Svg,
  title: string,
  artist: string,
  ink = '#FFFFFF',
  sub = 'rgba(255,255,255,0.8)',
): void {
  // The covers call this last so that the caption lies over their artwork. The positions are fixed
  // for a cover of 300 by 300.
  const shadow = svg.shadow(5, 2, 0.35, '#000000');
  svg.text(24, 246, title, { size: 36, weight: 900, fill: ink, filter: shadow });
  svg.text(25, 274, artist, { size: 17, weight: 400, fill: sub });
}

function sunriseCover(title: string, artist: string): Svg {
  const svg = new Svg(300, 300);
  svg.fill(
    svg.linear([
      { offset: 0, colour: '#FF9E6E' },
      { offset: 0.6, colour: '#F47FB0' },
      { offset: 1, colour: '#7E5BD8' },
    ]),
  );
  stripedSun(svg, 150, 130, 78);
  // The fade starts at 196, above the sun's lower edge at 130 + 78 = 208, and darkens the ground
  // for the caption.
  svg.rect(
    0,
    196,
    300,
    104,
    svg.linear([
      { offset: 0, colour: '#3A1E7A', opacity: 0 },
      { offset: 0.4, colour: '#3A1E7A', opacity: 0.75 },
      { offset: 1, colour: '#2A1262', opacity: 0.95 },
    ]),
  );
  coverCaption(svg, title, artist);
  return svg;
}

function harbourCover(title: string, artist: string): Svg {
  const svg = new Svg(300, 300);
  svg.fill(
    svg.linear([
      { offset: 0, colour: '#0D3B52' },
      { offset: 1, colour: '#06121F' },
    ]),
  );
  const rng = random(5);
  // Harbour lights and their long reflections on the water.
  for (let i = 0; i < 8; i++) {
    // The lights start between 92 and 100 and end between 281 and 289, which keeps them clear of
    // the lighthouse on the left and inside the frame.
    const x = 92 + i * 27 + rng() * 8;
    const y = 110 + rng() * 14;
    // Lights 0, 3 and 6 are blue, the other five amber.
    const colour = i % 3 === 0 ? '#8FE3FF' : '#FFC46B';
    svg.glow(x, y, 26, colour, 0.55);
    svg.circle(x, y, 3.2, colour);
    for (let k = 0; k < 5; k++) {
      // Five strips below the waterline, from y = 140 to 184, fade from 0.5 to 0.14 to look like a
      // broken reflection.
      svg.rect(
        x - 6 + rng() * 4,
        140 + k * 11,
        8 + rng() * 6,
        2.5,
        colour,
        `opacity="${(0.5 - k * 0.09).toFixed(2)}" rx="1.2"`,
      );
    }
  }
  svg.rect(0, 132, 300, 2, '#8FE3FF', 'opacity="0.25"');
  // A lighthouse on the breakwater, its beam sweeping over the bay.
  svg.path(
    'M52,58 L300,18 L300,78 Z',
    svg.linear(
      [
        { offset: 0, colour: '#FFF3C4', opacity: 0.45 },
        { offset: 1, colour: '#FFF3C4', opacity: 0 },
      ],
      0,
      0,
      1,
      0,
    ),
  );
  svg.path('M40,132 L45,64 L59,64 L64,132 Z', '#E9EEF5');
  svg.rect(44, 84, 16, 8, '#C8434B');
  svg.rect(43, 104, 18, 8, '#C8434B');
  svg.rect(42, 52, 20, 12, '#FFE9A8', 'rx="2"');
  svg.path('M40,52 L52,42 L64,52 Z', '#C8434B');
  // (52, 58) is the middle of the lamp room and also the point where the beam starts, so the three
  // must move together.
  svg.glow(52, 58, 30, '#FFE9A8', 0.6);
  coverCaption(svg, title, artist, '#FFFFFF', 'rgba(200,236,255,0.85)');
  return svg;
}

function trainCover(title: string, artist: string): Svg {
  const svg = new Svg(300, 300);
  svg.fill(
    svg.linear([
      { offset: 0, colour: '#141A4A' },
      { offset: 1, colour: '#07081A' },
    ]),
  );
  // The stars stop at y = 90, just above the carriage roof at 92.
  starField(svg, 3, 28, 90, 0.9);
  // A carriage crossing the frame with its windows lit.
  svg.rect(-10, 92, 320, 70, '#1B2057', 'rx="10"');
  // The highlight runs from -10 to 310 like the carriage, whose rounded corners therefore fall
  // outside the frame.
  svg.rect(-10, 92, 320, 3, '#4A56A8', 'opacity="0.8"');
  for (let i = 0; i < 6; i++) {
    // Windows of 34 at steps of 50 run from 8 to 292, so the sixth still fits. The glow is centred
    // by adding half the width, 17.
    const x = 8 + i * 50;
    svg.glow(x + 17, 122, 40, '#FFD27A', 0.25);
    svg.rect(x, 106, 34, 30, '#FFD27A', 'rx="5" opacity="0.92"');
  }
  svg.rect(-10, 166, 320, 4, '#3C4690');
  // Rails running into the distance.
  svg.path('M150,172 L40,300 L56,300 Z', '#2A3170');
  // This rail mirrors the left one about x = 150: 40 becomes 260 and 56 becomes 244.
  svg.path('M150,172 L260,300 L244,300 Z', '#2A3170');
  svg.rect(
    0,
    196,
    300,
    104,
    svg.linear([
      { offset: 0, colour: '#07081A', opacity: 0 },
      { offset: 0.45, colour: '#07081A', opacity: 0.8 },
      { offset: 1, colour: '#07081A', opacity: 0.95 },
    ]),
  );
  coverCaption(svg, title, artist, '#FFFFFF', 'rgba(255,214,140,0.9)');
  return svg;
}

function embersCover(title: string, artist: string): Svg {
  const svg = new Svg(300, 300);
  svg.fill(
    svg.linear([
      { offset: 0, colour: '#2A0807' },
      { offset: 0.6, colour: '#6A160C' },
      { offset: 1, colour: '#B8360F' },
    ]),
  );
  svg.glow(150, 320, 230, '#FF8A2A', 0.6);
  const rng = random(9);
  for (let i = 0; i < 34; i++) {
    const x = 20 + rng() * 260;
    const y = 20 + rng() * 220;
    // Embers grow towards the fire at the bottom: near the top, at y = 20, the radius is at most
    // about 1.8, while at y = 240 it can reach 5.5.
    const r = 1.5 + rng() * (y / 60);
    const colour = rng() < 0.5 ? '#FFB347' : '#FF6A2A';
    svg.glow(x, y, r * 4, colour, 0.45);
    svg.circle(x, y, r, '#FFE0A0', `opacity="${(0.5 + rng() * 0.5).toFixed(2)}"`);
  }
  coverCaption(svg, title, artist, '#FFF4E0', 'rgba(255,220,190,0.85)');
  return svg;
}

function neonCover(title: string, artist: string): Svg {
  const svg = new Svg(300, 300);
  svg.fill(
    svg.linear([
      { offset: 0, colour: '#1D0B33' },
      { offset: 1, colour: '#0B0616' },
    ]),
  );
  svg.glow(150, 115, 150, '#FF4FD8', 0.25);
  // The ring, the glass and the small circle share this filter, so a change here alters the whole
  // sign.
  const glow = svg.glowFilter(6, true);
  svg.circle(150, 112, 70, 'none', `stroke="#FF6BE0" stroke-width="6" filter="${glow}"`);
  // A cocktail glass inside the ring, in a second neon colour.
  svg.path(
    'M118,84 L182,84 L150,122 Z',
    'none',
    `stroke="#6BE4FF" stroke-width="5" stroke-linejoin="round" filter="${glow}"`,
  );
  // The stem starts at (150, 122), the tip of the bowl above, and the foot is a separate stroke in
  // the same path.
  svg.path(
    'M150,122 L150,150 M132,152 L168,152',
    'none',
    `stroke="#6BE4FF" stroke-width="5" stroke-linecap="round" filter="${glow}"`,
  );
  svg.circle(172, 78, 7, 'none', `stroke="#FFE26B" stroke-width="4" filter="${glow}"`);
  coverCaption(svg, title, artist, '#FFE6FA', 'rgba(150,230,255,0.9)');
  return svg;
}

/**
 * As with the pictures, the type requires a drawing for each motif. Here the caller supplies the
 * title and artist, so one motif can serve several tracks.
 */
export const coverArtwork: Record<CoverMotif, (title: string, artist: string) => Svg> = {
  sunrise: sunriseCover,
  harbour: harbourCover,
  train: trainCover,
  embers: embersCover,
  neon: neonCover,
};
