// Regenerates the app's drawn image assets. The app only ships the rendered files;
// run this after changing a drawing: node --import tsx scripts/draw-assets.ts
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, extname, resolve } from 'node:path';
import gifenc from 'gifenc';
import { chromium as pw, type Page } from 'playwright-core';
import { testBrowserEnv, testBrowserPath } from './testBrowser.ts';

interface Picture {
  file: string;
  width: number;
  height: number;
  viewBox: string;
  body: string;
  /** Animations only: what each frame draws over `body`, and how long every frame shows. */
  frames?: { overlays: string[]; durationMs: number };
}

const ACCENT = '#0088FE';
const TAB_SELECTED = '#0087FF';
const TAB_UNSELECTED = '#999999';

/** Tab glyphs on a 24-unit grid; `ink` is the colour of details drawn inside a solid shape. */
type TabGlyph = (color: string, ink: string) => string;

const tabGlyphs: Record<string, TabGlyph> = {
  user: () =>
    `<circle cx="12" cy="7.8" r="4"/>
     <path d="M4.5 20.2c0-4 3.4-6.7 7.5-6.7s7.5 2.7 7.5 6.7a.8.8 0 0 1-.8.8H5.3a.8.8 0 0 1-.8-.8z"/>`,
  home: (_color, ink) =>
    `<path d="M6.2 3.8h11.6a3.2 3.2 0 0 1 3.2 3.2v7a3.2 3.2 0 0 1-3.2 3.2h-6.4l-4.6 3.4v-3.4H6.2A3.2 3.2 0 0 1 3 14V7a3.2 3.2 0 0 1 3.2-3.2z"/>
     <g fill="${ink}" stroke="none"><circle cx="8" cy="10.5" r="1.3"/><circle cx="12" cy="10.5" r="1.3"/><circle cx="16" cy="10.5" r="1.3"/></g>`,
  workbench: () =>
    `<rect x="3.5" y="3.5" width="7" height="7" rx="2"/><rect x="13.5" y="3.5" width="7" height="7" rx="2"/>
     <rect x="3.5" y="13.5" width="7" height="7" rx="2"/><rect x="13.5" y="13.5" width="7" height="7" rx="2"/>`,
  communicationList: (color, ink) =>
    `<rect x="5" y="2.8" width="15" height="18.4" rx="2.6"/>
     <g fill="${ink}" stroke="none"><circle cx="12.5" cy="9.6" r="2.6"/>
       <path d="M8.4 16.6c.5-2.4 2.1-3.8 4.1-3.8s3.6 1.4 4.1 3.8z"/></g>
     <path d="M3 7.5h3.5M3 12h3.5M3 16.5h3.5" stroke="${color}" fill="none"/>`,
  more: (_color, ink) =>
    `<circle cx="12" cy="12" r="9"/>
     <g fill="${ink}" stroke="none"><circle cx="7.6" cy="12" r="1.4"/><circle cx="12" cy="12" r="1.4"/><circle cx="16.4" cy="12" r="1.4"/></g>`,
};

const tabIcons = Object.entries(tabGlyphs).flatMap(([name, glyph]): Picture[] =>
  [
    { state: 'selected', fill: TAB_SELECTED, ink: '#FFFFFF', color: TAB_SELECTED },
    { state: 'unSelected', fill: 'none', ink: TAB_UNSELECTED, color: TAB_UNSELECTED },
  ].map(({ state, fill, ink, color }) => ({
    file: `images/tabs_${name}_${state}Icon.png`,
    width: 66,
    height: 66,
    viewBox: '0 0 24 24',
    body: `<g fill="${fill}" stroke="${color}" stroke-width="1.8" stroke-linejoin="round" stroke-linecap="round">${glyph(color, ink)}</g>`,
  })),
);

/** Work-state badges: a coloured disc with a white glyph, on a 24-unit grid. */
const workStates: [code: string, color: string, glyph: string][] = [
  // on leave: a calendar page
  [
    'qjz',
    '#FF9A2E',
    `<rect x="6.5" y="7.5" width="11" height="10" rx="1.6" fill="none" stroke="#fff" stroke-width="1.7"/>
     <path d="M6.5 11h11M9.5 6v3M14.5 6v3" stroke="#fff" stroke-width="1.7" stroke-linecap="round"/>`,
  ],
  // sick: a medical cross
  ['sbz', '#F5483B', `<rect x="10.4" y="6.2" width="3.2" height="11.6" rx="1"/><rect x="6.2" y="10.4" width="11.6" height="3.2" rx="1"/>`],
  // in a meeting: two people side by side
  [
    'hyz',
    ACCENT,
    `<circle cx="9.4" cy="9.3" r="2.4"/><path d="M5 17.2c0-2.7 2-4.5 4.4-4.5s4.4 1.8 4.4 4.5z"/>
     <circle cx="15.2" cy="9.1" r="2.1"/><path d="M14.6 12.9c2.6-.3 4.6 1.4 4.6 4.3h-4.3c0-1.7-.1-3-.3-4.3z"/>`,
  ],
  // business trip: a suitcase
  [
    'ccz',
    '#8B5CF6',
    `<path d="M10 9V7.6a1.1 1.1 0 0 1 1.1-1.1h1.8A1.1 1.1 0 0 1 14 7.6V9" fill="none" stroke="#fff" stroke-width="1.5"/>
     <rect x="6" y="9" width="12" height="8.6" rx="1.6"/><path d="M6 12.6h12" stroke="#8B5CF6" stroke-width="1.1"/>`,
  ],
  // out of the office: an arrow leaving
  ['wcz', '#22B35E', `<path d="M6.5 12h10M12.8 7.8l4.2 4.2-4.2 4.2" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`],
  // resting: a crescent moon cut out of a disc
  [
    'xxz',
    '#13B5B1',
    `<mask id="cut"><rect width="24" height="24" fill="#fff"/><circle cx="15.6" cy="8.6" r="5" fill="#000"/></mask>
     <circle cx="11.4" cy="12.6" r="6" mask="url(#cut)"/>`,
  ],
];

const workStateIcons = workStates.map(
  ([code, color, glyph]): Picture => ({
    file: `images/work_state_${code}.png`,
    width: 42,
    height: 42,
    viewBox: '0 0 24 24',
    body: `<circle cx="12" cy="12" r="12" fill="${color}"/><g fill="#fff">${glyph}</g>`,
  }),
);

interface Portrait {
  name: string;
  background: string;
  shirt: string;
  skin: string;
  hair: string;
  /** Hair that falls behind the head and shoulders. */
  backHair?: string;
  /** Hair over the forehead, drawn on top of the head. */
  frontHair: string;
  accessory?: string;
}

const portraits: Portrait[] = [
  {
    name: 'zhangwei',
    background: '#CFE6FF',
    shirt: '#2F6FD0',
    skin: '#F3C9A5',
    hair: '#2B2B2B',
    frontHair: 'M39 50c-3-18 8-29 21-29s24 10 21 29c-3-8-10-13-21-13s-18 5-21 13z',
  },
  {
    name: 'lina',
    background: '#FFD9E2',
    shirt: '#E8657F',
    skin: '#F7D2B6',
    hair: '#3A2A23',
    backHair: 'M34 54c0-22 11-34 26-34s26 12 26 34v42H34z',
    frontHair: 'M38 52c0-17 9-28 22-28s22 11 22 28c-9-3-17-8-22-16-4 8-12 13-22 16z',
  },
  {
    name: 'liuyang',
    background: '#D5F2E3',
    shirt: '#2E9E6A',
    skin: '#EBC09C',
    hair: '#4A3425',
    frontHair: 'M38 52c-3-20 9-32 24-32 14 0 24 10 21 30-6-10-16-14-30-12-6 1-11 6-15 14z',
    accessory:
      '<g fill="none" stroke="#2F3A40" stroke-width="2"><circle cx="51.5" cy="54" r="6"/><circle cx="68.5" cy="54" r="6"/><path d="M57.5 54h5"/></g>',
  },
  {
    name: 'zhaomin',
    background: '#FFE8C7',
    shirt: '#F08C2E',
    skin: '#F5CDAE',
    hair: '#1F1A17',
    backHair: 'M33 56c0-22 12-36 27-36s27 14 27 36v18c0 4-3 6-7 6H40c-4 0-7-2-7-6z',
    frontHair: 'M38 48c2-14 10-22 22-22s20 8 22 22z',
  },
  {
    name: 'wuxia',
    background: '#E6DEFF',
    shirt: '#7A5AD8',
    skin: '#F4CBA8',
    hair: '#5A3A2A',
    backHair: 'M49 22a11 11 0 1 0 22 0a11 11 0 1 0-22 0z',
    frontHair: 'M38 50c0-18 10-28 22-28s22 10 22 28c-6-8-13-11-22-11s-16 3-22 11z',
    accessory: '<path d="M50 28c6-3 14-3 20 0" fill="none" stroke="#F2C14E" stroke-width="2.5" stroke-linecap="round"/>',
  },
  {
    name: 'zhuhong',
    background: '#D2F1F4',
    shirt: '#1C9AA6',
    skin: '#EDC3A0',
    hair: '#8A3B2E',
    backHair:
      'M30 44a10 10 0 1 0 20 0a10 10 0 1 0-20 0zM37 32a11 11 0 1 0 22 0a11 11 0 1 0-22 0zM48 27a12 12 0 1 0 24 0a12 12 0 1 0-24 0z' +
      'M61 32a11 11 0 1 0 22 0a11 11 0 1 0-22 0zM70 44a10 10 0 1 0 20 0a10 10 0 1 0-20 0zM30 60a9 9 0 1 0 18 0a9 9 0 1 0-18 0z' +
      'M72 60a9 9 0 1 0 18 0a9 9 0 1 0-18 0z',
    frontHair: 'M40 46c4-10 12-14 20-14s16 4 20 14c-6-3-13-4-20-4s-14 1-20 4z',
  },
];

const avatars = portraits.map(
  (p): Picture => ({
    file: `avatars/${p.name}.svg`,
    width: 120,
    height: 120,
    viewBox: '0 0 120 120',
    body: [
      `<rect width="120" height="120" fill="${p.background}"/>`,
      p.backHair && `<path d="${p.backHair}" fill="${p.hair}"/>`,
      `<path d="M18 120c0-24 19-37 42-37s42 13 42 37z" fill="${p.shirt}"/>`,
      `<rect x="51" y="66" width="18" height="20" rx="6" fill="${p.skin}"/>`,
      '<path d="M51 82c3 5 15 5 18 0v4c-3 4-15 4-18 0z" fill="#000" opacity=".08"/>',
      `<ellipse cx="60" cy="52" rx="21" ry="24" fill="${p.skin}"/>`,
      `<path d="${p.frontHair}" fill="${p.hair}"/>`,
      '<g fill="#3B2A22"><circle cx="51.5" cy="54" r="2.4"/><circle cx="68.5" cy="54" r="2.4"/></g>',
      '<g fill="#F29C8C" opacity=".4"><circle cx="46.5" cy="62" r="3.6"/><circle cx="73.5" cy="62" r="3.6"/></g>',
      '<path d="M53.5 64.5c3.6 3.6 9.4 3.6 13 0" fill="none" stroke="#C0705A" stroke-width="2.2" stroke-linecap="round"/>',
      p.accessory,
    ]
      .filter(Boolean)
      .join('\n  '),
  }),
);

// The recording overlay shows these white on its dark translucent box, on a 100-unit grid.
const microphone = (cx: number) =>
  `<rect x="${cx - 9}" y="16" width="18" height="36" rx="9" fill="#fff"/>
   <path d="M${cx - 16} 40v2a16 16 0 0 0 32 0v-2M${cx} 58v12M${cx - 10} 70h20" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round"/>`;

const VOLUME_LEVELS = 7;
const LEVEL_BAR_HEIGHT = 4.4;
/** The bars span the microphone's height: from the top of its head to the outer edge of its base line. */
const LEVEL_BARS_TOP = 16;
const LEVEL_BARS_BOTTOM = 72.25;
const LEVEL_BAR_PITCH = (LEVEL_BARS_BOTTOM - LEVEL_BARS_TOP - LEVEL_BAR_HEIGHT) / (VOLUME_LEVELS - 1);

const round = (n: number) => Math.round(n * 100) / 100;

/** `level` bars stacked up from the bottom, each a little longer than the one below. */
const levelBars = (level: number) =>
  Array.from({ length: level }, (_, i) => {
    const y = round(LEVEL_BARS_BOTTOM - LEVEL_BAR_HEIGHT - i * LEVEL_BAR_PITCH);
    return `<rect x="60" y="${y}" width="${10 + i * 2.5}" height="${LEVEL_BAR_HEIGHT}" rx="${LEVEL_BAR_HEIGHT / 2}"/>`;
  }).join('');

const voiceVolumes = Array.from(
  { length: VOLUME_LEVELS },
  (_, i): Picture => ({
    file: `images/voice_volume_${i + 1}.png`,
    width: 240,
    height: 240,
    viewBox: '0 0 100 100',
    body: `${microphone(34)}<g fill="#fff">${levelBars(i + 1)}</g>`,
  }),
);

/** `count` sound-wave arcs on each side of a microphone centred on the grid, spreading from its head. */
const soundWaves = (count: number) =>
  Array.from({ length: count }, (_, i) => {
    const r = 25 + i * 7;
    const dx = round(r * Math.cos(Math.PI / 6));
    const dy = round(r * Math.sin(Math.PI / 6));
    return `<path d="M${50 + dx} ${36 - dy}a${r} ${r} 0 0 1 0 ${2 * dy}M${50 - dx} ${36 - dy}a${r} ${r} 0 0 0 0 ${2 * dy}"/>`;
  }).join('');

const recordingAnimation: Picture = {
  file: 'images/voice_recoder.gif',
  width: 240,
  height: 240,
  viewBox: '0 0 100 100',
  body: microphone(50),
  frames: {
    // Waves swell out and back so the loop has no jump.
    overlays: [0, 1, 2, 3, 2, 1].map(
      (count) => `<g fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round">${soundWaves(count)}</g>`,
    ),
    durationMs: 150,
  },
};

/** Stroke letters for the labels of file-type icons: 16 units tall, `width` wide, drawn from the top left. */
const labelLetters: Record<string, { width: number; path: string }> = {
  A: { width: 12, path: 'M0 16L6 0l6 16M2.25 10h7.5' },
  D: { width: 11, path: 'M0 0h3.5a7.5 8 0 0 1 0 16H0z' },
  E: { width: 9, path: 'M9 0H0v16h9M0 8h7.5' },
  F: { width: 9, path: 'M0 16V0h9M0 7.5h7.5' },
  G: { width: 11, path: 'M10.6 3.2A5.5 7.6 0 1 0 11 9H6.5' },
  I: { width: 0, path: 'M0 0v16' },
  K: { width: 10, path: 'M0 0v16M10 0L0 9.5M3.6 6.1L10 16' },
  L: { width: 8.5, path: 'M0 0v16h8.5' },
  M: { width: 13, path: 'M0 16V0l6.5 11L13 0v16' },
  N: { width: 10, path: 'M0 16V0l10 16V0' },
  P: { width: 10, path: 'M0 16V0h5.5a4.5 4.5 0 0 1 0 9H0' },
  T: { width: 10, path: 'M0 0h10M5 0v16' },
  U: { width: 10, path: 'M0 0v11a5 5 0 0 0 10 0V0' },
  W: { width: 14, path: 'M0 0l3.5 16L7 4l3.5 12L14 0' },
  X: { width: 11, path: 'M0 0l11 16M11 0L0 16' },
  Y: { width: 11, path: 'M0 0l5.5 8L11 0M5.5 8v8' },
  Z: { width: 10, path: 'M0 0h10L0 16h10' },
  '?': { width: 9, path: 'M0 4.5a4.5 4.5 0 1 1 6.6 4c-1.4.8-2.1 1.7-2.1 3.3M4.5 16v0' },
};

const LETTER_HEIGHT = 16;
const LETTER_GAP = 4.5;
/** White stroke letters centred on (cx, cy); `scale` 1 draws them 16 units tall. `stroke` is the drawn line width. */
const label = (text: string, cx: number, cy: number, scale: number, stroke: number) => {
  const letters = [...text].map((char) => {
    const letter = labelLetters[char];
    if (!letter) throw new Error(`no label letter for "${char}"`);
    return letter;
  });
  const width = letters.reduce((sum, letter) => sum + letter.width, 0) + LETTER_GAP * (letters.length - 1);
  let x = 0;
  const paths = letters.map((letter) => {
    const path = `<path transform="translate(${x} 0)" d="${letter.path}"/>`;
    x += letter.width + LETTER_GAP;
    return path;
  });
  const left = round(cx - (width * scale) / 2);
  const top = round(cy - (LETTER_HEIGHT * scale) / 2);
  // The group is scaled, so the line width is given in its own units.
  const lines = `fill="none" stroke="#fff" stroke-width="${round(stroke / scale)}" stroke-linecap="round" stroke-linejoin="round"`;
  return `<g transform="translate(${left} ${top}) scale(${scale})" ${lines}>${paths.join('')}</g>`;
};

// A document sheet on a 120-unit grid whose top right corner is folded down; its mark sits below the fold.
const SHEET = 'M28 10h46l24 24v70a6 6 0 0 1-6 6H28a6 6 0 0 1-6-6V16a6 6 0 0 1 6-6z';
const SHEET_FOLD = 'M74 10v18a6 6 0 0 0 6 6h18z';
const MARK_X = 60;
const MARK_Y = 70;

/** A short label, or one big bold letter when the label is a single character. */
const fileLabel = (text: string) =>
  text.length === 1 ? label(text, MARK_X, MARK_Y, 2, 6) : label(text, MARK_X, MARK_Y, 1, 3.4);

const fileKinds: [kind: string, color: string, mark: string][] = [
  [
    'picture',
    '#3DBD7D',
    `<g fill="#fff"><circle cx="70" cy="57" r="5.5"/>
     <path d="M38 85l15-20 8 10 6-7 13 17z" stroke="#fff" stroke-width="2" stroke-linejoin="round"/></g>`,
  ],
  ['file', '#6C87A8', fileLabel('FILE')],
  ['video', '#8E6CEF', `<path d="M52 55l21 15-21 15z" fill="#fff" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>`],
  [
    'audio',
    '#F5A623',
    `<g fill="#fff"><ellipse cx="53" cy="81" rx="7" ry="5.6" transform="rotate(-20 53 81)"/>
     <path d="M57.5 80V55h3.5c1 5 5 7.5 9.5 9v5.5c-3.6-1-7-3-9.5-5.5V80z"/></g>`,
  ],
  ['word', '#2B7CE9', fileLabel('W')],
  ['excel', '#1FA463', fileLabel('X')],
  ['ppt', '#E8633A', fileLabel('P')],
  ['pdf', '#E5413B', fileLabel('PDF')],
  ['apk', '#7CB342', fileLabel('APK')],
  ['key', '#3C8CE7', fileLabel('KEY')],
  ['numbers', '#2EB358', fileLabel('NUM')],
  ['rar', '#B07A47', fileLabel('ZIP')],
  ['txt', '#8C8C8C', fileLabel('TXT')],
  ['pages', '#F08A24', fileLabel('PAG')],
  ['else', '#A0A0A0', fileLabel('?')],
];

const fileIcons = fileKinds.map(
  ([kind, color, mark]): Picture => ({
    file: `images/file_message_icon_${kind}.png`,
    width: 120,
    height: 120,
    viewBox: '0 0 120 120',
    body: `<path d="${SHEET}" fill="${color}"/><path d="${SHEET_FOLD}" fill="#fff" opacity=".45"/>${mark}`,
  }),
);

const VOICE_ARCS = 3;

/** The innermost `count` sound arcs, spreading to the left from a point near the right edge of a 60-unit grid. */
const voiceArcs = (count: number) =>
  Array.from({ length: count }, (_, i) => {
    const r = 8 + i * 10;
    const d = round(r * Math.SQRT1_2);
    return `<path d="M${round(46 - d)} ${round(30 - d)}a${r} ${r} 0 0 0 0 ${round(2 * d)}"/>`;
  }).join('');

/** Sent-bubble arcs as drawn; received-bubble arcs mirrored to spread to the right. */
const voiceSides = [
  { suffix: '', transform: '' },
  { suffix: '_reverse', transform: ' transform="matrix(-1 0 0 1 60 0)"' },
];

// At rest every arc shows; the play animation's frames show one, two, then all three.
const voiceStates = [
  { frame: '', count: VOICE_ARCS },
  ...Array.from({ length: VOICE_ARCS }, (_, i) => ({ frame: `${i + 1}`, count: i + 1 })),
];

const voiceIcons = voiceSides.flatMap(({ suffix, transform }) =>
  voiceStates.map(
    ({ frame, count }): Picture => ({
      file: `images/voice_icon${suffix}${frame}.png`,
      width: 60,
      height: 60,
      viewBox: '0 0 60 60',
      body: `<g${transform} fill="none" stroke="#333333" stroke-width="5" stroke-linecap="round">${voiceArcs(count)}</g>`,
    }),
  ),
);

/** The cover of an unopened burn-after-reading picture; the app writes what a tap does under the flame. */
const burnCovers = [
  { file: 'images/burnPicture.png', light: '#7DBEFF', dark: '#2D86F0' },
  { file: 'images/burnPictureForm.png', light: '#C4C4C4', dark: '#8E8E8E' },
].map(
  ({ file, light, dark }): Picture => ({
    file,
    width: 240,
    height: 160,
    viewBox: '0 0 240 160',
    body: `<defs><linearGradient id="cover" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/>
    </linearGradient></defs>
    <rect width="240" height="160" rx="14" fill="url(#cover)"/>
    <path d="M120 30c4 14 22 24 22 46a22 22 0 0 1-44 0c0-10 5-17 11-22 0 7 3 11 7 13-2-12-1-25 4-37z" fill="#fff"/>
    <path d="M120 70c3 6 10 10 10 18a10 10 0 0 1-20 0c0-7 6-11 10-18z" fill="${dark}" opacity=".55"/>`,
  }),
);

/** The play sign over a short video's cover. */
const sightPlayMark: Picture = {
  file: 'images/sight_message_icon.png',
  width: 160,
  height: 160,
  viewBox: '0 0 160 160',
  body: `<circle cx="80" cy="80" r="80" fill="#000" opacity=".45"/>
    <path d="M66 52l44 28-44 28z" fill="#fff" stroke="#fff" stroke-width="6" stroke-linejoin="round"/>`,
};

/** The hint on a file card that the file can be viewed online. */
const onlinePreviewMark: Picture = {
  file: 'images/onlinePreview_image.png',
  width: 48,
  height: 48,
  viewBox: '0 0 24 24',
  body: `<path d="M2 12c2.8-4.7 6.2-7 10-7s7.2 2.3 10 7c-2.8 4.7-6.2 7-10 7s-7.2-2.3-10-7z" fill="none" stroke="${ACCENT}" stroke-width="2" stroke-linejoin="round"/>
    <circle cx="12" cy="12" r="3.4" fill="${ACCENT}"/>`,
};

// Badges and search tiles: an accent glyph on a light blue rounded square, on a 96-unit grid.
const TILE_BACKGROUND = '#E6F2FF';
const tileSquare = `<rect width="96" height="96" rx="22" fill="${TILE_BACKGROUND}"/>`;

/** The badge of a meeting notice: a calendar page with a bell on it. */
const meetingNoticeBadge: Picture = {
  file: 'images/matters_notice_tx.png',
  width: 96,
  height: 96,
  viewBox: '0 0 96 96',
  body: `${tileSquare}
    <g fill="none" stroke="${ACCENT}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">
      <rect x="22" y="27" width="52" height="47" rx="8"/><path d="M22 40h52M36 21v12M60 21v12"/>
    </g>
    <g fill="${ACCENT}"><path d="M48 47.5c-5 0-8.5 3.8-8.5 8.6v5.4l-3 3.5h23l-3-3.5v-5.4c0-4.8-3.5-8.6-8.5-8.6z"/>
      <circle cx="48" cy="68.5" r="3"/></g>`,
};

// Small grey people on a 24-unit grid, for the attendee lines of a meeting notice.
const PEOPLE_GREY = '#999999';
const frontPerson = `<circle cx="12" cy="8.4" r="3.8"/>
  <path d="M5.2 20.2c0-4 3-6.8 6.8-6.8s6.8 2.8 6.8 6.8a.9.9 0 0 1-.9.9H6.1a.9.9 0 0 1-.9-.9z"/>`;

const peopleGlyphs: Picture[] = [
  {
    file: 'images/im_people_image.png',
    width: 48,
    height: 48,
    viewBox: '0 0 24 24',
    body: `<g fill="${PEOPLE_GREY}">${frontPerson}</g>`,
  },
  {
    // The two people behind are cut back around the one in front so the three stay apart.
    file: 'images/im_item_qunzu.png',
    width: 48,
    height: 48,
    viewBox: '0 0 24 24',
    body: `<mask id="behind"><rect width="24" height="24" fill="#fff"/><g fill="#000" stroke="#000" stroke-width="3">${frontPerson}</g></mask>
    <g fill="${PEOPLE_GREY}"><g mask="url(#behind)"><circle cx="5.6" cy="8.8" r="2.7"/><circle cx="18.4" cy="8.8" r="2.7"/>
      <path d="M1 18.2c0-3.2 2-5.4 4.6-5.4s4.6 2.2 4.6 5.4zM13.8 18.2c0-3.2 2-5.4 4.6-5.4s4.6 2.2 4.6 5.4z"/></g>${frontPerson}</g>`,
  },
];

/** The small grey glyphs of the schedule form's rows, on a 24-unit grid. */
const formGlyph = (file: string, body: string, width = 48, height = 48, viewBox = '0 0 24 24'): Picture => ({ file, width, height, viewBox, body });
const scheduleFormGlyphs: Picture[] = [
  formGlyph(
    'images/im_local_image.png',
    `<path d="M12 21.5s-6.8-6.6-6.8-11.7a6.8 6.8 0 0 1 13.6 0c0 5.1-6.8 11.7-6.8 11.7z" fill="${PEOPLE_GREY}"/><circle cx="12" cy="9.8" r="2.6" fill="#fff"/>`,
  ),
  formGlyph(
    'images/im_local_right_image.png',
    `<g fill="none" stroke="${PEOPLE_GREY}" stroke-width="1.8"><circle cx="12" cy="12" r="6.5"/><path d="M12 2.5v4M12 17.5v4M2.5 12h4M17.5 12h4"/></g><circle cx="12" cy="12" r="2" fill="${PEOPLE_GREY}"/>`,
  ),
  formGlyph(
    'images/im_describe_image.png',
    `<rect x="4" y="3" width="16" height="18" rx="2.5" fill="none" stroke="${PEOPLE_GREY}" stroke-width="1.8"/><path d="M8 8.5h8M8 12h8M8 15.5h5" stroke="${PEOPLE_GREY}" stroke-width="1.8" stroke-linecap="round"/>`,
  ),
  formGlyph(
    'images/im_fileup_image.png',
    `<path d="M16.5 11.5l-5.8 5.8a3.6 3.6 0 0 1-5.1-5.1l7-7a2.4 2.4 0 0 1 3.4 3.4l-6.9 6.9a1.2 1.2 0 0 1-1.7-1.7l5.6-5.6" fill="none" stroke="${PEOPLE_GREY}" stroke-width="1.8" stroke-linecap="round"/>`,
  ),
  formGlyph('images/im_tianjia.png', `<path d="M12 4v16M4 12h16" stroke="${PEOPLE_GREY}" stroke-width="2.4" stroke-linecap="round"/>`, 32, 32),
  formGlyph('images/im_arrow_forward_time.png', `<path d="M1.5 4l3.5 18.5-3.5 18.5" fill="none" stroke="#d0d0d0" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"/>`, 12, 90, '0 0 6 45'),
];

/** The todo pages' row glyphs and the picture of an empty todo tab. */
const todoPictures: Picture[] = [
  formGlyph(
    'images/im_time.png',
    `<g fill="none" stroke="${PEOPLE_GREY}" stroke-width="1.8" stroke-linecap="round"><circle cx="12" cy="12" r="8.5"/><path d="M12 7.5V12l3.2 2.2"/></g>`,
  ),
  formGlyph(
    'images/im_beizhu.png',
    `<g fill="none" stroke="${PEOPLE_GREY}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><path d="M5 19.5l1-4.2L15.8 5.5a2 2 0 0 1 2.8 0l.4.4a2 2 0 0 1 0 2.8L9.2 18.5z"/><path d="M13.8 7.5l3.2 3.2"/></g>`,
  ),
  formGlyph('images/im_canyuren.png', `<g fill="${PEOPLE_GREY}">${frontPerson}</g><circle cx="19" cy="6" r="3" fill="${ACCENT}"/>`, 40, 40),
  {
    // A clipboard with a ticked line, in the light blues of an empty page.
    file: 'images/todo_list.png',
    width: 200,
    height: 200,
    viewBox: '0 0 100 100',
    body: `<circle cx="50" cy="54" r="40" fill="#eaf3ff"/>
      <rect x="30" y="22" width="40" height="54" rx="5" fill="#fff" stroke="#9cc7ff" stroke-width="2.5"/>
      <rect x="40" y="17" width="20" height="10" rx="3" fill="#9cc7ff"/>
      <path d="M37 44l5 5 9-10" fill="none" stroke="${ACCENT}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M37 60h26M37 67h16" stroke="#c9dfff" stroke-width="3" stroke-linecap="round"/>`,
  },
];

/** The tiles of the chat search page that open the department and chat-history searches. */
const searchTiles: Picture[] = [
  {
    // An organisation chart: one box above, two below, joined by a branching line.
    file: 'images/im_item_depart.png',
    width: 96,
    height: 96,
    viewBox: '0 0 96 96',
    body: `${tileSquare}
    <g fill="none" stroke="${ACCENT}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">
      <path d="M48 39v10M30 58v-9h36v9"/>
      <rect x="19" y="58" width="22" height="18" rx="5"/><rect x="55" y="58" width="22" height="18" rx="5"/>
    </g>
    <rect x="35" y="19" width="26" height="20" rx="5" fill="${ACCENT}" stroke="${ACCENT}" stroke-width="5" stroke-linejoin="round"/>`,
  },
  {
    // A speech bubble with a clock over its lower right corner; a ring of tile colour keeps the two apart.
    file: 'images/im_item_history.png',
    width: 96,
    height: 96,
    viewBox: '0 0 96 96',
    body: `${tileSquare}
    <g fill="none" stroke="${ACCENT}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">
      <path d="M28 20h32a10 10 0 0 1 10 10v20a10 10 0 0 1-10 10H38l-12 9v-9.4A10 10 0 0 1 18 50V30a10 10 0 0 1 10-10z"/>
      <path d="M30 34h24M30 45h14"/>
    </g>
    <circle cx="66" cy="64" r="19" fill="${TILE_BACKGROUND}"/>
    <g fill="none" stroke="${ACCENT}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">
      <circle cx="66" cy="64" r="13"/><path d="M66 57v7.5l5 3.5"/>
    </g>`,
  },
];

/** A 120-pixel tile of the chat's extension panel: an accent line glyph drawn over the shared tile square. */
const extensionTile = (name: string, glyph: string): Picture => ({
  file: `images/im_put_${name}_image.png`,
  width: 120,
  height: 120,
  viewBox: '0 0 96 96',
  body: `${tileSquare}
    <g fill="none" stroke="${ACCENT}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
});

// Solid parts sit inside the stroked group and fill themselves in with the accent.
const extensionTiles: Picture[] = [
  // A photo: mountains under a sun, in a frame.
  extensionTile(
    'photoAlbum',
    `<rect x="17" y="22" width="62" height="52" rx="8"/>
      <circle cx="61" cy="38" r="5" fill="${ACCENT}"/><path d="M27 64l13-16 9 10 6-6 14 12z" fill="${ACCENT}"/>`,
  ),
  // A camera: a body with a raised top, a round lens and a flash.
  extensionTile(
    'camera',
    `<path d="M25 31h8l5-8h20l5 8h8a8 8 0 0 1 8 8v28a8 8 0 0 1-8 8H25a8 8 0 0 1-8-8V39a8 8 0 0 1 8-8z"/>
      <circle cx="48" cy="53" r="11"/><circle cx="68" cy="41" r="1.5" fill="${ACCENT}"/>`,
  ),
  // A video camera with a play triangle on its body: the panel's short-video tile.
  extensionTile(
    'videoCall',
    `<rect x="13" y="28" width="50" height="40" rx="9"/><path d="M63 43l18-10v30L63 53z"/>
      <path d="M33 39.5l12 8.5-12 8.5z" fill="${ACCENT}" stroke-width="3"/>`,
  ),
  // A folder with its tab up at the left.
  extensionTile(
    'file',
    `<path d="M17 31a7 7 0 0 1 7-7h15l7 8h26a7 7 0 0 1 7 7v28a7 7 0 0 1-7 7H24a7 7 0 0 1-7-7z"/>
      <path d="M17 42h62"/>`,
  ),
  // A business card: a small person at the left, lines of text at the right.
  extensionTile(
    'businessCard',
    `<rect x="14" y="24" width="68" height="48" rx="8"/><path d="M54 41h17M54 54h11"/>
      <g fill="${ACCENT}" stroke="none"><circle cx="35" cy="41" r="6.5"/><path d="M24 61c0-6.5 4.9-10 11-10s11 3.5 11 10z"/></g>`,
  ),
];

/** A round button of the chat input bar: a dark line glyph inside a circle outline, on a 24-unit grid. */
const inputBarButton = (name: string, glyph: string): Picture => ({
  file: `images/im_${name}_image.png`,
  width: 72,
  height: 72,
  viewBox: '0 0 24 24',
  body: `<g fill="none" stroke="#333333" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round">
    <circle cx="12" cy="12" r="10.5"/>${glyph}</g>`,
});

// Zero-length round-capped strokes draw the dots.
const inputBarButtons: Picture[] = [
  // Sound waves spreading to the right from a dot, like the arcs on a voice bubble: switches to talking.
  inputBarButton(
    'voice',
    `<path d="M8.7 12h0" stroke-width="2.2"/><path d="M11.1 9.6a3.4 3.4 0 0 1 0 4.8M13.5 7.2a6.8 6.8 0 0 1 0 9.6"/>`,
  ),
  // A keyboard with a row of keys above a space bar: switches back to typing.
  inputBarButton(
    'keyboard',
    `<rect x="5.5" y="7.5" width="13" height="9" rx="1.8"/>
    <path d="M8.3 10.5h0M10.77 10.5h0M13.23 10.5h0M15.7 10.5h0" stroke-width="1.6"/><path d="M9.5 13.6h5"/>`,
  ),
  // A smiling face: opens the emoji grid.
  inputBarButton(
    'commentsIcon',
    `<path d="M8.8 9.6h0M15.2 9.6h0" stroke-width="2.1"/><path d="M8 13.8a4.6 4.6 0 0 0 8 0"/>`,
  ),
  // A plus: opens the extension panel.
  inputBarButton('commentsAdd', `<path d="M12 7v10M7 12h10"/>`),
];

/**
 * The call actions of a one-to-one chat, in the input-bar buttons' line style but without their circle:
 * they show at about 24 pixels in the app bar and the call sheet, where a ring would crowd the glyph.
 */
const callGlyph = (file: string, glyph: string): Picture => ({
  file: `images/${file}.png`,
  width: 72,
  height: 72,
  viewBox: '0 0 24 24',
  body: `<g fill="none" stroke="#333333" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
});

const callGlyphs: Picture[] = [
  // A video camera: a body with its lens pointing right.
  callGlyph(
    'im_video_image',
    `<rect x="2.75" y="6.5" width="12.5" height="11" rx="2.5"/>
    <path d="M15.25 10.4l4.9-2.85a.75.75 0 0 1 1.1.65v7.6a.75.75 0 0 1-1.1.65l-4.9-2.85"/>`,
  ),
  // A headset with a microphone boom: a call over the app.
  callGlyph(
    'im_voice_meeting',
    `<path d="M4.5 12.5V11a7.5 7.5 0 0 1 15 0v1.5"/>
    <rect x="3.25" y="11.5" width="4.25" height="6.5" rx="1.8"/><rect x="16.5" y="11.5" width="4.25" height="6.5" rx="1.8"/>
    <path d="M18.6 18v.3a2.7 2.7 0 0 1-2.7 2.7h-2.4"/><path d="M11.9 21h.6" stroke-width="2.4"/>`,
  ),
  // A classic handset, earpiece at the top left and mouthpiece at the bottom right: an ordinary phone call.
  callGlyph(
    'im_phone_meeting',
    `<path d="M6.2 3.5h2.3a1 1 0 0 1 .95.7l1.1 3.4a1 1 0 0 1-.3 1.05L8.6 10a11.5 11.5 0 0 0 5.4 5.4l1.35-1.65a1 1 0 0 1 1.05-.3l3.4 1.1a1 1 0 0 1 .7.95v2.3a2.2 2.2 0 0 1-2.2 2.2C10.4 20 4 13.6 4 5.7a2.2 2.2 0 0 1 2.2-2.2z"/>`,
  ),
];

/** The workbench's banner, its notice line and the notice centre's pictures. */
const workPictures: Picture[] = [
  {
    file: 'images/work_top_banner.png',
    width: 750,
    height: 250,
    viewBox: '0 0 750 250',
    body: `<defs><linearGradient id="wb" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2F7CF6"/><stop offset="1" stop-color="#13C2A3"/></linearGradient></defs>
      <rect width="750" height="250" fill="url(#wb)"/>
      <circle cx="640" cy="40" r="120" fill="#fff" opacity="0.12"/><circle cx="560" cy="230" r="90" fill="#fff" opacity="0.1"/>
      <g fill="#fff" opacity="0.9"><rect x="470" y="80" width="70" height="70" rx="16"/><rect x="560" y="80" width="70" height="70" rx="16" opacity="0.7"/>
      <rect x="470" y="160" width="70" height="40" rx="12" opacity="0.7"/><rect x="560" y="160" width="70" height="40" rx="12"/></g>
      <g fill="#fff"><rect x="56" y="88" width="250" height="34" rx="17"/><rect x="56" y="140" width="330" height="20" rx="10" opacity="0.7"/>
      <rect x="56" y="172" width="210" height="20" rx="10" opacity="0.5"/></g>`,
  },
  {
    // A loudspeaker for the latest-notice line.
    file: 'images/work_laba.png',
    width: 48,
    height: 48,
    viewBox: '0 0 24 24',
    body: `<path d="M4 9.5h3.5L13 5.5v13l-5.5-4H4z" fill="#FF9A2E"/><path d="M16 9a4 4 0 0 1 0 6M18.5 6.8a7 7 0 0 1 0 10.4" stroke="#FF9A2E" stroke-width="1.8" fill="none" stroke-linecap="round"/>`,
  },
  {
    // An empty tray: the notice centre's tab without notices.
    file: 'images/matters_notice_tz.png',
    width: 240,
    height: 240,
    viewBox: '0 0 120 120',
    body: `<circle cx="60" cy="60" r="52" fill="#EEF4FF"/>
      <path d="M30 66l10-26h40l10 26v18a4 4 0 0 1-4 4H34a4 4 0 0 1-4-4z" fill="#fff" stroke="#9DBDF5" stroke-width="3" stroke-linejoin="round"/>
      <path d="M30 66h20a10 10 0 0 0 20 0h20" fill="none" stroke="#9DBDF5" stroke-width="3" stroke-linejoin="round"/>`,
  },
  {
    // A speech bubble: a notice's comments.
    file: 'images/matters_notice_pl.png',
    width: 40,
    height: 40,
    viewBox: '0 0 24 24',
    body: `<path d="M5 5h14a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2h-7l-4 3v-3H5a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2z" fill="none" stroke="#999999" stroke-width="1.7" stroke-linejoin="round"/>`,
  },
  {
    // A green tick in a circle: a punch that is recorded.
    file: 'images/work_dkcg_icon.png',
    width: 48,
    height: 48,
    viewBox: '0 0 24 24',
    body: `<circle cx="12" cy="12" r="10" fill="#20B07A"/><path d="M7.5 12.5l3 3 6-6.5" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    // Three people on a blue square: an attendance group.
    file: 'images/work_kqz_icon.png',
    width: 84,
    height: 84,
    viewBox: '0 0 24 24',
    body: `<rect width="24" height="24" rx="6" fill="#3E8BFF"/><g fill="#fff"><circle cx="12" cy="9" r="2.6"/><path d="M7.5 17.5c0-2.7 2-4.4 4.5-4.4s4.5 1.7 4.5 4.4z"/>
      <circle cx="6.5" cy="10.5" r="1.8" opacity="0.75"/><circle cx="17.5" cy="10.5" r="1.8" opacity="0.75"/></g>`,
  },
];
/** The short-video recorder's buttons: white line drawings that read on the camera picture. */
const sightButtons: Picture[] = [
  {
    file: 'images/sight_top_toolbar_close.png',
    width: 75,
    height: 75,
    viewBox: '0 0 24 24',
    body: `<path d="M5 5l14 14M19 5L5 19" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round" fill="none"/>`,
  },
  {
    file: 'images/sight_camera_switch.png',
    width: 105,
    height: 105,
    viewBox: '0 0 24 24',
    body: `<g fill="none" stroke="#FFFFFF" stroke-width="1.6" stroke-linejoin="round" stroke-linecap="round">
      <path d="M3 8.5a2 2 0 0 1 2-2h2.6l1.6-2.2h5.6l1.6 2.2H19a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z"/>
      <path d="M8.6 12.4a3.5 3.5 0 0 1 6.2-1.6M15.4 13.6a3.5 3.5 0 0 1-6.2 1.6"/>
      <path d="M15.2 9.2v1.8h-1.8M8.8 16.8V15h1.8"/></g>`,
  },
  {
    file: 'images/sight_preview_cancel.png',
    width: 210,
    height: 210,
    viewBox: '0 0 70 70',
    body: `<circle cx="35" cy="35" r="34" fill="#FFFFFF" fill-opacity=".92"/>
      <path d="M41 24l-11 11 11 11" stroke="#2B2B2B" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
  },
  {
    file: 'images/sight_preview_done.png',
    width: 210,
    height: 210,
    viewBox: '0 0 70 70',
    body: `<circle cx="35" cy="35" r="34" fill="#FFFFFF"/>
      <path d="M22 36l9 9 17-19" stroke="${ACCENT}" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
  },
];

/** The 更多 tab's entry pictures: a white glyph on a rounded coloured square, on a 24-unit grid. */
const discoverTile = (name: string, color: string, glyph: string): Picture => ({
  file: `images/discover_${name}.png`,
  width: 72,
  height: 72,
  viewBox: '0 0 24 24',
  body: `<rect width="24" height="24" rx="6" fill="${color}"/>
    <g fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
});

const discoverTiles: Picture[] = [
  // A QR code: three finder squares and a few modules.
  discoverTile(
    'erweima',
    '#3D8BFF',
    `<rect x="5.5" y="5.5" width="5" height="5" rx=".8"/><rect x="13.5" y="5.5" width="5" height="5" rx=".8"/>
    <rect x="5.5" y="13.5" width="5" height="5" rx=".8"/><path d="M13.5 13.5h2v2M18.5 13.5v.01M13.5 18.5h.01M16.5 16.5h2v2h-2"/>`,
  ),
  // About: an "i" in a circle.
  discoverTile('aboutas', '#21C9D2', `<circle cx="12" cy="12" r="6.5"/><path d="M12 11v4.2M12 8.4v.01" stroke-width="1.9"/>`),
  // Feedback: a speech bubble with a pencil line.
  discoverTile(
    'fankui',
    '#FF9A35',
    `<path d="M7.5 6.5h9a2 2 0 0 1 2 2v5.5a2 2 0 0 1-2 2h-4.5l-3.5 2.5v-2.5h-1a2 2 0 0 1-2-2V8.5a2 2 0 0 1 2-2z"/>
    <path d="M9.5 11.2h5"/>`,
  ),
  // Settings: a gear.
  discoverTile(
    'set',
    '#A07EFF',
    `<circle cx="12" cy="12" r="2.4"/>
    <path d="M12 5.5v1.6M12 16.9v1.6M5.5 12h1.6M16.9 12h1.6M7.4 7.4l1.1 1.1M15.5 15.5l1.1 1.1M7.4 16.6l1.1-1.1M15.5 8.5l1.1-1.1"/>
    <circle cx="12" cy="12" r="4.6"/>`,
  ),
];

/** The arrow at the end of a row that opens a page. */
const rowArrow: Picture = {
  file: 'images/go.png',
  width: 19,
  height: 36,
  viewBox: '0 0 6.16 12',
  body: `<path d="M1 1l4.16 5L1 11" fill="none" stroke="#C7C7CC" stroke-width="1.2" stroke-linecap="round" stroke-linejoin="round"/>`,
};

/** The profile's picture for someone who has none: a grey person on a light square. */
const noAvatar: Picture = {
  file: 'images/yh.png',
  width: 150,
  height: 150,
  viewBox: '0 0 50 50',
  body: `<rect width="50" height="50" rx="8" fill="#E8EBF0"/>
    <circle cx="25" cy="19.5" r="8" fill="#B5BCC7"/><path d="M10 42c1.5-8.5 7.5-13 15-13s13.5 4.5 15 13z" fill="#B5BCC7"/>`,
};
/** A line glyph on a 24-unit grid, for the contact pages' rows and title bar. */
const lineGlyph = (file: string, size: number, color: string, glyph: string): Picture => ({
  file: `images/${file}.png`,
  width: size,
  height: size,
  viewBox: '0 0 24 24',
  body: `<g fill="none" stroke="${color}" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
});

const MAGNIFIER = `<circle cx="10.5" cy="10.5" r="6"/><path d="M15 15l4.5 4.5"/>`;

// A person with a plus at the upper right: adding someone.
const PERSON_PLUS = `<circle cx="9.5" cy="8.5" r="3.6"/><path d="M3.5 19.5c0-3.6 2.7-6 6-6s6 2.4 6 6"/><path d="M18.5 6v6M15.5 9h6"/>`;

const contactGlyphs: Picture[] = [
  lineGlyph('addr_add_friend', 72, '#333333', PERSON_PLUS),
  // In white, for the 新的好友 row's blue square.
  lineGlyph('addr_new_friend', 72, '#FFFFFF', PERSON_PLUS),
  lineGlyph('sousuo', 48, '#999999', MAGNIFIER),
  // A plus: the add cell of a group's member grid.
  lineGlyph('im_addGray_image', 45, '#999999', `<path d="M12 4v16M4 12h16"/>`),
  // A plus in a dashed circle: the add cell of a project group's member grid.
  lineGlyph('add_group_member', 90, '#999999', `<circle cx="12" cy="12" r="10" stroke-dasharray="2.5 2"/><path d="M12 7.5v9M7.5 12h9"/>`),
  // Three finder squares and a few modules: a group's QR card.
  lineGlyph(
    'ewm',
    60,
    '#999999',
    `<rect x="3.5" y="3.5" width="6" height="6" rx="1"/><rect x="14.5" y="3.5" width="6" height="6" rx="1"/>
     <rect x="3.5" y="14.5" width="6" height="6" rx="1"/><path d="M14.5 14.5h2.5v2.5M20.5 14.5v2M14.5 20.5h6M18 18h2.5"/>`,
  ),
  // A chevron pointing right: the row opens something.
  lineGlyph('go', 48, '#BBBBBB', `<path d="M9 5.5l6.5 6.5L9 18.5"/>`),
  lineGlyph('addr_search_icon', 84, ACCENT, MAGNIFIER),
  // The corners of a viewfinder with the scan line across it.
  lineGlyph('addr_scan_icon', 84, ACCENT, `<path d="M4 9V6a2 2 0 0 1 2-2h3M15 4h3a2 2 0 0 1 2 2v3M20 15v3a2 2 0 0 1-2 2h-3M9 20H6a2 2 0 0 1-2-2v-3M4 12h16"/>`),
  // A QR code's three finder squares and a dot.
  lineGlyph(
    'addr_card_icon',
    84,
    ACCENT,
    `<rect x="4" y="4" width="6" height="6" rx="1"/><rect x="14" y="4" width="6" height="6" rx="1"/><rect x="4" y="14" width="6" height="6" rx="1"/><path d="M14 14h2.5v2.5M20 14v6h-3.5M14 19v1"/>`,
  ),
];

/**
 * The built-in group avatars: three heads on a round tile, one colour each. The first (no number) is also the
 * picture a group shows before one is chosen.
 */
const groupAvatar = (file: string, color: string): Picture => ({
  file: `images/${file}.png`,
  width: 200,
  height: 200,
  viewBox: '0 0 100 100',
  body: `<circle cx="50" cy="50" r="50" fill="${color}"/>
    <g fill="#FFFFFF"><circle cx="50" cy="38" r="11"/><path d="M30 74c0-12 9-20 20-20s20 8 20 20z"/></g>
    <g fill="#FFFFFF" opacity=".6"><circle cx="28" cy="46" r="8"/><path d="M14 74c0-9 6-15 14-15 3 0 5.5.8 7.5 2.2C31 64.5 29 69 29 74z"/>
      <circle cx="72" cy="46" r="8"/><path d="M86 74c0-9-6-15-14-15-3 0-5.5.8-7.5 2.2C69 64.5 71 69 71 74z"/></g>`,
});
const GROUP_AVATAR_COLORS = ['#4A90E2', '#2BB673', '#F5A623', '#9B59B6', '#E8505B'];
// The first picture's thumbnail has a file of its own ("…sctx0"), the same drawing as the picture.
const groupAvatars: Picture[] = [
  ...GROUP_AVATAR_COLORS.map((color, index) => groupAvatar(`change_headportrait_sctx${index === 0 ? '' : index}`, color)),
  groupAvatar('change_headportrait_sctx0', GROUP_AVATAR_COLORS[0]),
];

/** The contacts tab's shortcuts: a white line glyph on a rounded square of the shortcut's colour. */
const contactTile = (file: string, color: string, glyph: string): Picture => ({
  file: `images/${file}.png`,
  width: 114,
  height: 114,
  viewBox: '0 0 96 96',
  body: `<rect width="96" height="96" rx="26" fill="${color}"/>
    <g fill="none" stroke="#FFFFFF" stroke-width="5.5" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
});

const contactTiles: Picture[] = [
  // An organisation chart: my department.
  contactTile('addr_bumen', '#3E8BFF', `<rect x="36" y="20" width="24" height="18" rx="4"/><path d="M48 38v9M29 58v-11h38v11"/><rect x="18" y="58" width="22" height="17" rx="4"/><rect x="56" y="58" width="22" height="17" rx="4"/>`),
  // A star: the people one follows.
  contactTile('addr_guanzhu', '#FF9A35', `<path d="M48 20l8.2 16.8 18.3 2.6-13.3 12.9 3.2 18.3L48 61.9l-16.4 8.7 3.2-18.3-13.3-12.9 18.3-2.6z"/>`),
  // A person: my friends.
  contactTile('addr_friend', '#21C9A0', `<circle cx="48" cy="36" r="12"/><path d="M26 76c0-12.5 9.8-21 22-21s22 8.5 22 21"/>`),
  // Two speech bubbles: my group chats.
  contactTile('addr_qunliao', '#7E6BFF', `<path d="M22 26h34a6 6 0 0 1 6 6v18a6 6 0 0 1-6 6H36l-10 8v-8h-4a6 6 0 0 1-6-6V32a6 6 0 0 1 6-6z"/><path d="M68 40h6a6 6 0 0 1 6 6v16a6 6 0 0 1-6 6h-2v8l-10-8H52"/>`),
  // A briefcase: project groups.
  contactTile('addr_xaingmuzu', '#FF6F6F', `<rect x="18" y="32" width="60" height="42" rx="6"/><path d="M38 32v-6a4 4 0 0 1 4-4h12a4 4 0 0 1 4 4v6M18 50h60"/>`),
  // An office building: the organisation tree.
  contactTile('bm', '#0088FE', `<rect x="28" y="18" width="40" height="60" rx="4"/><path d="M38 30h6M52 30h6M38 42h6M52 42h6M38 54h6M52 54h6M44 78V66h8v12"/>`),
];

/**
 * The calendar's month pictures, 320 by 190: a soft wash of the season's colour with the month's number and a
 * few shapes kept in the 50-point border, so the stretched centre stays plain.
 */
const monthHues = [205, 350, 95, 130, 160, 190, 200, 40, 30, 20, 260, 220];
const monthPictures: Picture[] = monthHues.map((hue, index) => ({
  file: `images/${index + 1}.png`,
  width: 320,
  height: 190,
  viewBox: '0 0 320 190',
  body: `<defs><linearGradient id="wash" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="hsl(${hue} 80% 96%)"/><stop offset="1" stop-color="hsl(${hue} 70% 88%)"/>
    </linearGradient></defs>
    <rect width="320" height="190" fill="url(#wash)"/>
    <g fill="hsl(${hue} 65% 70%)" opacity=".45">
      <circle cx="22" cy="24" r="14"/><circle cx="44" cy="12" r="7"/><circle cx="296" cy="170" r="16"/><circle cx="270" cy="182" r="6"/>
    </g>
    <text x="306" y="42" text-anchor="end" font-family="Arial, sans-serif" font-size="38" font-weight="700"
      fill="hsl(${hue} 60% 55%)" opacity=".5">${index + 1}</text>`,
}));


/** The account security page's banner: a shield on a blue wash. */
const safeBanner: Picture = {
  file: 'images/safe.jpg',
  width: 750,
  height: 360,
  viewBox: '0 0 750 360',
  body: `<defs><linearGradient id="safeSky" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#2F8CFF"/><stop offset="1" stop-color="#0066E0"/>
    </linearGradient></defs>
    <rect width="750" height="360" fill="url(#safeSky)"/>
    <circle cx="660" cy="40" r="160" fill="#fff" opacity=".08"/><circle cx="80" cy="330" r="120" fill="#fff" opacity=".06"/>
    <path d="M375 70l90 34v70c0 58-38 100-90 118-52-18-90-60-90-118v-70z" fill="#fff" opacity=".92"/>
    <path d="M335 182l28 28 52-58" fill="none" stroke="${ACCENT}" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>`,
};

/** The about page's logo: the app's speech bubbles on its blue tile. */
const aboutLogo: Picture = {
  file: 'images/about_logo.png',
  width: 180,
  height: 180,
  viewBox: '0 0 132 132',
  body: `<rect width="132" height="132" rx="30" fill="${ACCENT}"/>
    <path d="M48 38h36a22 22 0 0 1 22 22v8a22 22 0 0 1-22 22H58l-18 12 3-15A22 22 0 0 1 26 68v-8a22 22 0 0 1 22-22z" fill="#fff"/>
    <g fill="${ACCENT}"><circle cx="50" cy="64" r="5"/><circle cx="66" cy="64" r="5"/><circle cx="82" cy="64" r="5"/></g>`,
};

/** The bind-phone page's picture: a phone with a check mark. */
const phoneBound: Picture = {
  file: 'images/edit_telephone_sj.png',
  width: 240,
  height: 300,
  viewBox: '0 0 80 100',
  body: `<rect x="18" y="4" width="44" height="88" rx="8" fill="#E8F3FF" stroke="${ACCENT}" stroke-width="3"/>
    <rect x="33" y="10" width="14" height="3" rx="1.5" fill="${ACCENT}"/><circle cx="40" cy="83" r="3.5" fill="${ACCENT}"/>
    <path d="M29 46l8 8 15-16" fill="none" stroke="${ACCENT}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>`,
};

/** The add tile of a picture row: a grey plus. */
const addPicture: Picture = {
  file: 'images/im_add_image.png',
  width: 90,
  height: 90,
  viewBox: '0 0 30 30',
  body: `<path d="M15 6v18M6 15h18" stroke="#A8AEB8" stroke-width="2" stroke-linecap="round"/>`,
};

/** The meeting pages' pictures: a record's kind, the details page's two round actions, the booking glyphs. */
const recordDisc = (name: string, color: string, glyph: string): Picture => ({
  file: `images/im_video_conferencing_${name}.png`,
  width: 135,
  height: 135,
  viewBox: '0 0 24 24',
  body: `<circle cx="12" cy="12" r="12" fill="${color}"/>
    <g fill="none" stroke="#fff" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round" transform="translate(4.8 4.8) scale(.6)">${glyph}</g>`,
});
const detailAction = (file: string, color: string, glyph: string): Picture => ({
  file: `images/${file}.jpg`,
  width: 168,
  height: 168,
  viewBox: '0 0 24 24',
  body: `<rect width="24" height="24" fill="#fff"/><circle cx="12" cy="12" r="11" fill="${color}"/>
    <g fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round" transform="translate(5 5) scale(.58)">${glyph}</g>`,
});
const meetingPictures: Picture[] = [
  // A handset: a call, or a kind the app does not know.
  recordDisc('unkown', '#A0A8B4', `<path d="M6.2 3.5h2.3a1 1 0 0 1 .95.7l1.1 3.4a1 1 0 0 1-.3 1.05L8.6 10a11.5 11.5 0 0 0 5.4 5.4l1.35-1.65a1 1 0 0 1 1.05-.3l3.4 1.1a1 1 0 0 1 .7.95v2.3a2.2 2.2 0 0 1-2.2 2.2C10.4 20 4 13.6 4 5.7a2.2 2.2 0 0 1 2.2-2.2z"/>`),
  // A video camera: a video call.
  recordDisc('huru', '#22B35E', `<rect x="2.75" y="6.5" width="12.5" height="11" rx="2.5"/><path d="M15.25 10.4l4.9-2.85a.75.75 0 0 1 1.1.65v7.6a.75.75 0 0 1-1.1.65l-4.9-2.85"/>`),
  // A headset: a voice meeting.
  recordDisc('huchu', ACCENT, `<path d="M4.5 12.5V11a7.5 7.5 0 0 1 15 0v1.5"/><rect x="3.25" y="11.5" width="4.25" height="6.5" rx="1.8"/><rect x="16.5" y="11.5" width="4.25" height="6.5" rx="1.8"/>`),
  // A screen with two people: a video meeting.
  recordDisc('wjt', '#FF9A2E', `<rect x="2.5" y="4" width="19" height="13" rx="2"/><path d="M8 21h8M12 17v4"/><circle cx="9" cy="9.5" r="1.8"/><circle cx="15" cy="9.5" r="1.8"/><path d="M6 14.5c.6-1.6 1.7-2.4 3-2.4s2.4.8 3 2.4M12 14.5c.6-1.6 1.7-2.4 3-2.4s2.4.8 3 2.4"/>`),
  // A person with a plus: invite.
  detailAction('meeting_detail_yqrh', ACCENT, `<circle cx="10" cy="8" r="4"/><path d="M3 20c.8-3.8 3.6-6 7-6s6.2 2.2 7 6"/><path d="M19 6v6M16 9h6"/>`),
  // An arrow going through a door: enter.
  detailAction('meeting_detail_jrhy', '#22B35E', `<path d="M14 3h5a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2h-5"/><path d="M3 12h12M11 8l4 4-4 4"/>`),
  lineGlyph('im_alarmClock_image', 48, '#999999', `<circle cx="12" cy="13" r="7.5"/><path d="M12 9v4l2.5 2.5M4 5.5l3-2.5M20 5.5l-3-2.5"/>`),
  lineGlyph('im_yuyue_huiyshi', 48, '#999999', `<rect x="3.5" y="5" width="17" height="15" rx="2"/><path d="M3.5 9.5h17M8 3v4M16 3v4M8 14h3"/>`),
  {
    // A meeting room: a table with chairs under a lamp.
    file: 'images/meeting_room_manage_hys.png',
    width: 240,
    height: 160,
    viewBox: '0 0 60 40',
    body: `<rect width="60" height="40" rx="4" fill="#E8F1FF"/>
      <path d="M30 4v6" stroke="#9BB8E8" stroke-width="1"/><path d="M25 10h10l-2 4h-6z" fill="#FFC65C"/>
      <rect x="14" y="22" width="32" height="6" rx="2" fill="${ACCENT}"/>
      <g fill="#7AA7F0"><rect x="16" y="16" width="6" height="5" rx="1.5"/><rect x="27" y="16" width="6" height="5" rx="1.5"/><rect x="38" y="16" width="6" height="5" rx="1.5"/>
      <rect x="16" y="29" width="6" height="5" rx="1.5"/><rect x="27" y="29" width="6" height="5" rx="1.5"/><rect x="38" y="29" width="6" height="5" rx="1.5"/></g>`,
  },
];

const pictures: Picture[] = [
  ...todoPictures,
  safeBanner,
  aboutLogo,
  phoneBound,
  addPicture,
  {
    // The upper left stays empty: the logo, the title and the form sit there.
    file: 'images/login-bj.jpg',
    width: 750,
    height: 1334,
    viewBox: '0 0 750 1334',
    body: `<defs><linearGradient id="sky" x1="0" y1="0" x2=".3" y2="1">
      <stop offset="0" stop-color="#FFFFFF"/><stop offset=".55" stop-color="#F5FAFF"/><stop offset="1" stop-color="#E3F0FF"/>
    </linearGradient></defs>
    <rect width="750" height="1334" fill="url(#sky)"/>
    <circle cx="700" cy="30" r="290" fill="#D9ECFF" opacity=".55"/>
    <rect x="540" y="150" width="300" height="300" rx="110" transform="rotate(28 690 300)" fill="#C7E2FF" opacity=".3"/>
    <circle cx="560" cy="-40" r="150" fill="#E6F3FF" opacity=".7"/>
    <circle cx="40" cy="1310" r="260" fill="#D0E7FF" opacity=".35"/>
    <path d="M0 1090C180 1020 330 1130 520 1080S750 1020 750 1020V1334H0z" fill="#D6EAFF" opacity=".5"/>
    <path d="M0 1190C200 1130 380 1230 750 1150V1334H0z" fill="#C4E0FF" opacity=".45"/>`,
  },
  {
    file: 'images/tong.png',
    width: 132,
    height: 132,
    viewBox: '0 0 132 132',
    body: `<defs><linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#1E96FF"/><stop offset="1" stop-color="${ACCENT}"/>
    </linearGradient></defs>
    <rect width="132" height="132" rx="30" fill="url(#tile)"/>
    <path d="M64 28h20a20 20 0 0 1 20 20v4a20 20 0 0 1-9 16.7l2 10.3-11.5-7H64a20 20 0 0 1-20-20v-4a20 20 0 0 1 20-20z" fill="#fff" opacity=".55"/>
    <path d="M48 46h20a20 20 0 0 1 20 20v6a20 20 0 0 1-20 20H52l-15 10 2.5-13A20 20 0 0 1 28 72v-6a20 20 0 0 1 20-20z" fill="#fff"/>
    <g fill="${ACCENT}"><circle cx="44" cy="69" r="4.5"/><circle cx="58" cy="69" r="4.5"/><circle cx="72" cy="69" r="4.5"/></g>`,
  },
  ...tabIcons,
  ...workStateIcons,
  ...avatars,
  ...voiceVolumes,
  recordingAnimation,
  ...fileIcons,
  ...voiceIcons,
  ...burnCovers,
  sightPlayMark,
  onlinePreviewMark,
  meetingNoticeBadge,
  ...peopleGlyphs,
  ...scheduleFormGlyphs,
  ...searchTiles,
  ...sightButtons,
  ...extensionTiles,
  ...inputBarButtons,
  ...callGlyphs,
  ...workPictures,
  ...discoverTiles,
  rowArrow,
  noAvatar,
  ...contactGlyphs,
  ...contactTiles,
  ...monthPictures,
  ...meetingPictures,
  ...groupAvatars,
];

const assetsDir = resolve(import.meta.dirname, '../public/assets');
const toSvg = ({ width, height, viewBox, body }: Picture) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>\n`;

/** Draws an SVG on a canvas in the page and returns its straight (not premultiplied) RGBA pixels. */
const rasterize = async (page: Page, svg: string, width: number, height: number) =>
  Uint8ClampedArray.from(
    await page.evaluate(
      async ({ svg, width, height }) => {
        const image = new Image(width, height);
        image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('the page has no 2D canvas');
        context.drawImage(image, 0, 0, width, height);
        return Array.from(context.getImageData(0, 0, width, height).data);
      },
      { svg, width, height },
    ),
  );

/** A looping GIF; GIF transparency is all-or-nothing, so edges are cut at half coverage. */
const encodeGif = async (page: Page, picture: Picture): Promise<Uint8Array> => {
  if (!picture.frames) throw new Error(`${picture.file} is a GIF but has no frames`);
  const { width, height, frames } = picture;
  const frameSize = width * height * 4;
  // One palette for every frame keeps the colours from flickering between frames.
  const allPixels = new Uint8ClampedArray(frames.overlays.length * frameSize);
  for (const [i, overlay] of frames.overlays.entries()) {
    const svg = toSvg({ ...picture, body: picture.body + overlay });
    allPixels.set(await rasterize(page, svg, width, height), i * frameSize);
  }
  const palette = gifenc.quantize(allPixels, 256, { format: 'rgba4444', oneBitAlpha: true });
  const transparentIndex = palette.findIndex((color) => color[3] === 0);

  const gif = gifenc.GIFEncoder();
  for (let i = 0; i < frames.overlays.length; i++) {
    // A copy, not a view: gifenc reads the whole buffer behind the array it is given.
    const frame = allPixels.slice(i * frameSize, (i + 1) * frameSize);
    gif.writeFrame(gifenc.applyPalette(frame, palette, 'rgba4444'), width, height, {
      palette: i === 0 ? palette : undefined,
      delay: frames.durationMs,
      transparent: transparentIndex >= 0,
      transparentIndex,
      repeat: 0,
    });
  }
  gif.finish();
  return gif.bytes();
};

const browser = await pw.launch({ executablePath: await testBrowserPath(), env: testBrowserEnv(), headless: true });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  // A file-name filter redraws only the matching pictures: node --import tsx scripts/draw-assets.ts images/1
  const only = process.argv[2];
  for (const picture of pictures.filter((p) => !only || p.file.includes(only))) {
    const path = resolve(assetsDir, picture.file);
    await mkdir(dirname(path), { recursive: true });
    const extension = extname(path);
    if (extension === '.gif') {
      await writeFile(path, await encodeGif(page, picture));
      continue;
    }
    const svg = toSvg(picture);
    if (extension === '.svg') {
      await writeFile(path, svg);
      continue;
    }
    await page.setViewportSize({ width: picture.width, height: picture.height });
    await page.setContent(`<style>body{margin:0;background:transparent}svg{display:block}</style>${svg}`);
    if (extension === '.png') await page.screenshot({ path, type: 'png', omitBackground: true });
    else await page.screenshot({ path, type: 'jpeg', quality: 80 });
  }
} finally {
  await browser.close();
}
