/**
 * The Chromium that the browser tests and the project's scripts drive, with the fonts it draws in.
 *
 * A machine's own fonts decide how wide a line of Chinese is, so a test that checks an ellipsis, or a screenshot,
 * came out differently on a machine with a CJK font than on one without (where every glyph is a box). The
 * browser sees only the fonts the project brings: Noto Sans SC from the npm registry (in TrueType), which also draws Latin
 * text, and Noto Emoji, and nothing of the system's. The font is handed to the browser through its own font configuration, so
 * the app's bundle is the same as in production.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import sparticuz from '@sparticuz/chromium';

const require = createRequire(import.meta.url);
const FONT_PACKAGES = ['@expo-google-fonts/noto-sans-sc', '@expo-google-fonts/noto-emoji'];

/**
 * The folders of the font files the test browser draws with, in TrueType, the form Chromium takes from a font
 * configuration (it passes over web-font files there): the weights of Noto Sans SC that the app's styles ask
 * for, and Noto Emoji for the emoji of the messages and the emoji panel.
 */
export function testFontDirs(): string[] {
  const [sans, emoji] = FONT_PACKAGES.map((name) => path.dirname(require.resolve(`${name}/package.json`)));
  return [...['400Regular', '500Medium', '700Bold'].map((weight) => path.join(sans, weight)), path.join(emoji, '400Regular')];
}

const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * A font configuration naming the project's font as the only one, and as what every generic family and the
 * families of the app's own font list stand for.
 */
export function fontConfigText(fontDirs: string[], cacheDir: string): string {
  const family = 'Noto Sans SC';
  const aliases = ['sans-serif', 'serif', 'monospace', 'system-ui', 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei']
    .map((name) => `  <alias binding="same"><family>${escapeXml(name)}</family><prefer><family>${family}</family></prefer></alias>`)
    .join('\n');
  return [
    '<?xml version="1.0"?>',
    '<!DOCTYPE fontconfig SYSTEM "fonts.dtd">',
    '<fontconfig>',
    ...fontDirs.map((dir) => `  <dir>${escapeXml(dir)}</dir>`),
    `  <cachedir>${escapeXml(cacheDir)}</cachedir>`,
    aliases,
    '</fontconfig>',
    '',
  ].join('\n');
}

let fontConfigFile: string | undefined;

/**
 * Written into the machine's temporary folder, in one folder per font package versions and install place, so the
 * font cache that the first browser builds serves the later ones (a scan of the fonts takes a while).
 */
function writeFontConfig(): string {
  if (fontConfigFile) return fontConfigFile;
  const dirs = testFontDirs();
  const versions = FONT_PACKAGES.map((name) => (require(`${name}/package.json`) as { version: string }).version);
  const place = createHash('sha256').update([...versions, ...dirs].join('\n')).digest('hex').slice(0, 12);
  const dir = path.join(os.tmpdir(), `corvane-test-fonts-${place}`);
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, 'fonts.conf');
  const text = fontConfigText(dirs, path.join(dir, 'cache'));
  if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== text) {
    // Another process may read it meanwhile: it sees the old file or the new one, never half of one.
    const partial = `${file}.${process.pid}`;
    fs.writeFileSync(partial, text);
    fs.renameSync(partial, file);
  }
  fontConfigFile = file;
  return file;
}

/** The environment of the browser process: the machine's, with the font configuration above. */
export function testBrowserEnv(): Record<string, string> {
  const env: Record<string, string> = {};
  for (const [key, value] of Object.entries(process.env)) if (value !== undefined) env[key] = value;
  env.FONTCONFIG_FILE = writeFontConfig();
  delete env.FONTCONFIG_PATH;
  return env;
}

/** The Chromium that the npm package ships, so a fresh machine needs nothing else; CHROMIUM_PATH overrides it. */
export async function testBrowserPath(): Promise<string> {
  return process.env.CHROMIUM_PATH || (await sparticuz.executablePath());
}

/**
 * The flags of a test browser that takes part in calls: a fake camera and microphone, granted without asking, and
 * its WebRTC candidates under their real addresses rather than mDNS names, so that a test can tell where the media
 * went (the names hide it, and in a network namespace of its own nothing answers an mDNS question anyway).
 */
export const FAKE_MEDIA_ARGS = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--disable-features=WebRtcHideLocalIpsWithMdns',
];
