// Regenerates the app's drawn image assets. The app only ships the rendered files;
// run this after changing a drawing: node --import tsx scripts/draw-assets.ts
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, extname, resolve } from 'node:path';
import chromium from '@sparticuz/chromium';
import { chromium as pw } from 'playwright-core';

interface Picture {
  file: string;
  width: number;
  height: number;
  viewBox: string;
  body: string;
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

const pictures: Picture[] = [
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
];

const assetsDir = resolve(import.meta.dirname, '../public/assets');
const toSvg = ({ width, height, viewBox, body }: Picture) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>\n`;

const browser = await pw.launch({ executablePath: await chromium.executablePath(), headless: true });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const picture of pictures) {
    const path = resolve(assetsDir, picture.file);
    await mkdir(dirname(path), { recursive: true });
    const svg = toSvg(picture);
    const extension = extname(path);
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
