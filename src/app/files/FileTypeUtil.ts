import { FileStore } from '../../platform/files/FileStore.ts';

/** File kinds by name suffix; every suffix is lower case with its dot. Other features sort files with these too. */
export const pictureSuffixes: readonly string[] = [
  '.bmp', '.cod', '.gif', '.ief', '.jpe', '.jpeg', '.jpg', '.jfif', '.svg', '.tif', '.tiff', '.ras', '.ico', '.pbm',
  '.pgm', '.png', '.pnm', '.ppm', '.xbm', '.xpm', '.xwd', '.rgb',
];

export const plainFileSuffixes: readonly string[] = [
  '.log', '.html', '.json', '.stm', '.uls', '.bas', '.c', '.h', '.rtx', '.sct', '.tsv', '.htt', '.htc', '.etx', '.vcf',
];

// ".avi" stands twice; the list is shared as it has always been, and a repeat matches nothing new.
export const videoSuffixes: readonly string[] = [
  '.rmvb', '.avi', '.mp4', '.mp2', '.mpa', '.mpe', '.mpeg', '.mpg', '.mpv2', '.mov', '.qt', '.lsf', '.lsx', '.asf',
  '.asr', '.asx', '.avi', '.movie', '.wmv',
];

export const audioSuffixes: readonly string[] = [
  '.mp3', '.au', '.snd', '.mid', '.rmi', '.aif', '.aifc', '.aiff', '.m3u', '.ra', '.ram', '.wav', '.wma',
];

export const wordSuffixes: readonly string[] = ['.doc', '.dot', '.docx'];
export const excelSuffixes: readonly string[] = ['.xla', '.xlc', '.xlm', '.xls', '.xlt', '.xlw', '.xlsx'];
export const pptSuffixes: readonly string[] = ['.ppt', '.pptx'];
export const pdfSuffixes: readonly string[] = ['.pdf'];
export const apkSuffixes: readonly string[] = ['.apk'];
export const keySuffixes: readonly string[] = ['.key'];
export const numbersSuffixes: readonly string[] = ['.numbers'];
export const archiveSuffixes: readonly string[] = [
  '.rar', '.jar', '.zip', '.7z', '.ar', '.bz', '.gz', '.kz', '.lzo', '.mzp', '.r00', '.rz',
];
export const txtSuffixes: readonly string[] = ['.txt'];
export const pagesSuffixes: readonly string[] = ['.pages'];

const ICONS = 'assets/images/file_message_icon_';

/** Tried in this order; the first family that matches gives the icon. */
const iconFamilies: readonly (readonly [readonly string[], string])[] = [
  [pictureSuffixes, `${ICONS}picture.png`],
  [plainFileSuffixes, `${ICONS}file.png`],
  [videoSuffixes, `${ICONS}video.png`],
  [audioSuffixes, `${ICONS}audio.png`],
  [wordSuffixes, `${ICONS}word.png`],
  [excelSuffixes, `${ICONS}excel.png`],
  [pptSuffixes, `${ICONS}ppt.png`],
  [pdfSuffixes, `${ICONS}pdf.png`],
  [apkSuffixes, `${ICONS}apk.png`],
  [keySuffixes, `${ICONS}key.png`],
  [numbersSuffixes, `${ICONS}numbers.png`],
  [archiveSuffixes, `${ICONS}rar.png`],
  [txtSuffixes, `${ICONS}txt.png`],
  [pagesSuffixes, `${ICONS}pages.png`],
];

const OTHER_ICON = `${ICONS}else.png`;

/** The families the office-preview service can show. */
const onlinePreviewFamilies = [pictureSuffixes, wordSuffixes, excelSuffixes, pptSuffixes, pdfSuffixes];

const KB = 1024;
const MB = 1048576;
const GB = 1073741824;

export const FileTypeUtil = {
  kb: KB,
  mb: MB,
  gb: GB,

  /** Whether the name, lower-cased, ends with one of the (lower-case) suffixes; a missing name matches none. */
  endsWithAny(name: string | null | undefined, suffixes: readonly string[]): boolean {
    if (name === null || name === undefined) return false;
    const lower = name.toLowerCase();
    return suffixes.some((suffix) => lower.endsWith(suffix));
  },

  /** The picture of a file's kind. */
  iconOf(name: string | null | undefined): string {
    const family = iconFamilies.find(([suffixes]) => FileTypeUtil.endsWithAny(name, suffixes));
    return family ? family[1] : OTHER_ICON;
  },

  canPreviewOnline(name: string | null | undefined): boolean {
    return onlinePreviewFamilies.some((suffixes) => FileTypeUtil.endsWithAny(name, suffixes));
  },

  /** "1023 B", "1.50 KB", "10.00 MB", "5.00 G"; the empty text for no size. */
  formatSize(bytes: number | null | undefined): string {
    if (bytes === null || bytes === undefined) return '';
    if (bytes < KB) return `${Math.trunc(bytes)} B`;
    if (bytes < MB) return `${(bytes / KB).toFixed(2)} KB`;
    if (bytes < GB) return `${(bytes / MB).toFixed(2)} MB`;
    return `${(bytes / GB).toFixed(2)} G`;
  },

  /**
   * Writes a UTF-8 text file into a folder of the app's file store and answers its path. The store gives every
   * file a path of its own, so a second file of the same name never overwrites the first.
   */
  writeTextFile(folder: string, name: string, text: string): Promise<string> {
    return FileStore.write(new Blob([text], { type: 'text/plain;charset=utf-8' }), { name, folder });
  },
};
