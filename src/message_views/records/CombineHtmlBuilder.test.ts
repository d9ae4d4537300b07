/*
 * Builds chat records from the app's own templates and parses the HTML again to check what a
 * reader of the record would find. `services` supplies a memory file store, a fixed clock and
 * canned pictures, and logs the addresses its default fetch is asked for. The tests go from dates
 * through portraits, texts, files and pictures to nested records and file names. A test that
 * depends on the picture cache must keep using the same set of services, because the cached
 * pictures live in its file store.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { CachedUserInfo } from '../../im/cache/CachedUserInfo.ts';
import { CombineMessage } from '../../im/contents/CombineMessage.ts';
import { FileMessage } from '../../im/contents/FileMessage.ts';
import { ImageMessage } from '../../im/contents/ImageMessage.ts';
import type { MessageContent } from '../../im/contents/MessageContent.ts';
import { TextMessage } from '../../im/contents/TextMessage.ts';
import { ImMessage } from '../../im/records/ImMessage.ts';
import { memoryFileStore } from '../../platform/files/memoryFileStore.ts';
import { CombineHtmlBuilder, NO_PORTRAIT_CLASS, pictureCachePath } from './CombineHtmlBuilder.ts';
import type { RecordServices } from './recordServices.ts';
import { headerTimeText, sendTimeText, spanOf } from './recordTimes.ts';

/**
 * These are the templates under the public folder, so a changed class or data attribute there can
 * fail the tests below.
 */
const TEMPLATES = readFileSync(resolve(__dirname, '../../../public/assets/combine.json'), 'utf8');
/**
 * The icon, the fetched picture and the drawn picture have different bytes, so the embedded data
 * tells which source was used: 1 2 3, 9 9 or 7.
 */
const WORD_ICON = new Blob([new Uint8Array([1, 2, 3])]);
const PICTURE = new Blob([new Uint8Array([9, 9])]);
const DRAWN = new Blob([new Uint8Array([7])]);
const SVG_TEXT = '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>';

/**
 * One sender has a portrait address and the other an empty one, which covers both outcomes of the
 * portrait rule.
 */
const people: Record<string, CachedUserInfo> = {
  zhangwei: new CachedUserInfo({ userId: 'zhangwei', name: '张伟', portraitUrl: 'https://pics.example/zw.png' }),
  lina: new CachedUserInfo({ userId: 'lina', name: '李娜', portraitUrl: '' }),
};

/**
 * Every call starts with an empty store and an empty log. Overrides are spread last, so a test
 * that replaces `fetchBytes` gets nothing logged in `fetched`.
 */
function services(overrides: Partial<RecordServices> = {}) {
  const files = memoryFileStore();
  const fetched: string[] = [];
  const all: RecordServices = {
    templates: async () => TEMPLATES,
    // Any other asset is a single zero byte, so a file entry with the bytes 1 2 3 proves that the
    // Word icon was chosen.
    assetBytes: async (path) => (path.endsWith('word.png') ? WORD_ICON : new Blob([new Uint8Array([0])])),
    files,
    userInfo: async (id) => people[id ?? ''] ?? CachedUserInfo.empty(),
    fetchBytes: async (url) => {
      fetched.push(url);
      return PICTURE;
    },
    rasterizeSvg: async () => DRAWN,
    // The clock stands still, which puts two records into the same millisecond for the file name
    // test.
    now: () => 1_700_000_000_000,
    ...overrides,
  };
  return { all, files, fetched };
}

/**
 * A date and time without a zone is read as local time, so the expected hours hold in whatever
 * zone the tests run.
 */
const local = (text: string) => new Date(text).getTime();

/**
 * Messages share one id and, unless a test says otherwise, one time, so these cannot tell entries
 * apart.
 */
function message(sender: string, content: MessageContent, sentTime = local('2021-03-05T09:05:00')) {
  return new ImMessage({ senderUserId: sender, sentTime, content, conversationType: 1, messageId: '1' });
}

function entries(html: string): Element[] {
  // Parsing decodes entities, so the tests compare the text and attributes a browser would see and
  // not the escaped source.
  return [...new DOMParser().parseFromString(html, 'text/html').querySelectorAll('.rong-message')];
}

describe('the dates of a record', () => {
  // The span decides how much of the date is written: the hour alone within a day, month and day
  // within a year, the full date across years, even for two minutes around midnight. Only minutes
  // are padded, as in 9:05 and 0:01.
  it.each([
    ['one day', '2021-03-05T09:05:00', '2021-03-05T18:30:00', '2021-3-5', ['9:05', '18:30']],
    ['one year', '2021-03-05T09:05:00', '2021-04-01T18:30:00', '2021-3-5 - 2021-4-1', ['3-5 9:05', '4-1 18:30']],
    ['two years', '2020-12-31T23:59:00', '2021-01-01T00:01:00', '2020-12-31 - 2021-1-1', ['2020-12-31 23:59', '2021-1-1 0:01']],
  ])('across %s: header and send times', (_case, first, last, header, times) => {
    // One span, from first to last, serves all send times, so both ends are written in the same
    // form.
    const span = spanOf(local(first), local(last));
    expect(headerTimeText(local(first), local(last))).toBe(header);
    expect([sendTimeText(local(first), span), sendTimeText(local(last), span)]).toEqual(times);
  });

  // A time of 0 counts as missing and is not written as a date in 1970.
  it('a message without a time has no send time', () => {
    expect(sendTimeText(0, { sameYear: true, sameDay: true })).toBe('');
  });
});

describe('CombineHtmlBuilder', () => {
  it('shows a portrait once for consecutive messages of one sender, and none for a sender without one', async () => {
    const builder = new CombineHtmlBuilder(services().all);
    const texts = ['一', '二', '三'].map((text) => message('zhangwei', TextMessage.create(text)));
    const shown = entries(await builder.buildHtml([...texts, message('lina', TextMessage.create('四'))]));
    // The second and third entries repeat the sender before them; the fourth has a new sender, but
    // one without a portrait. The name is still present in all four.
    expect(shown.map((entry) => entry.classList.contains(NO_PORTRAIT_CLASS))).toEqual([false, true, true, true]);
    expect(shown[0].querySelector('img')?.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    expect(shown.map((entry) => entry.querySelector('.rong-name')?.textContent)).toEqual(['张伟', '张伟', '张伟', '李娜']);
  });

  it('shows markup in a text as characters', async () => {
    const html = await new CombineHtmlBuilder(services().all).buildHtml([message('lina', TextMessage.create('<b>x</b>"\'&'))]);
    const text = entries(html)[0].querySelector('.rong-text');
    // This fails for escaping done twice as well as for none, since the text must come back
    // exactly after one decoding.
    expect(text?.textContent).toBe('<b>x</b>"\'&');
    expect(text?.children).toHaveLength(0);
  });

  // Other schemes, encoded or upper-case spellings, a leading blank, data addresses and local
  // paths must all end as empty attributes.
  it.each([
    'javascript:alert(1)',
    'java%73cript:alert(1)',
    'JAVASCRIPT:alert(1)',
    '&#106;avascript:alert(1)',
    ' javascript:alert(1)',
    'data:text/html;base64,PHNjcmlwdD4=',
    'data:image/svg+xml;base64,PHN2Zz4=',
    '/files/downloads/1/secret.pdf',
    'file:///etc/passwd',
  ])('keeps the hostile address %j out of the record', async (address) => {
    const { all, fetched } = services();
    // The path handed to `create` must not take the place of the refused address, as the attribute
    // is expected to be empty.
    const file = Object.assign(FileMessage.create('/files/x/1/a.pdf'), { name: 'a.pdf', size: 1, fileUrl: address });
    const picture = Object.assign(ImageMessage.create(address), { remoteUrl: address });
    const html = await new CombineHtmlBuilder(all).buildHtml([message('lina', file), message('lina', picture)]);
    const [fileEntry, pictureEntry] = entries(html);
    expect(fileEntry.querySelector('[data-type="RC:FileMsg"]')?.getAttribute('data-file-url')).toBe('');
    expect(pictureEntry.querySelector('.rong-image')?.getAttribute('data-file-url')).toBe('');
    expect(pictureEntry.querySelector('.rong-image img')?.getAttribute('src')).toBe('');
    // The address must be refused before any request, not merely left out of the HTML.
    expect(fetched).toEqual([]);
  });

  // The size appears twice: as raw bytes, 2048, in the data attribute, and as 2048 / 1024 = 2.00
  // KB in the visible text.
  it('fills a file entry with its name, size, kind and icon', async () => {
    const file = Object.assign(FileMessage.create(''), { name: 'report.docx', size: 2048, fileUrl: 'https://files.example/report.docx' });
    const html = await new CombineHtmlBuilder(services().all).buildHtml([message('lina', file)]);
    const entry = entries(html)[0].querySelector('[data-type="RC:FileMsg"]');
    expect(entry?.getAttribute('data-file-name')).toBe('report.docx');
    expect(entry?.getAttribute('data-file-size')).toBe('2048');
    expect(entry?.getAttribute('data-file-type')).toBe('docx');
    expect(entry?.getAttribute('data-file-url')).toBe('https://files.example/report.docx');
    expect(entry?.querySelector('.rong-file-size')?.textContent).toBe('2.00 KB');
    expect(entry?.querySelector('img')?.getAttribute('src')).toBe(`data:image/png;base64,${btoa('\x01\x02\x03')}`);
  });

  it('embeds a picture from its cache, fetching it there only the first time', async () => {
    // Both builders below share these services; a new set for the second would have an empty cache
    // and fetch again.
    const { all, files, fetched } = services();
    const url = 'https://pics.example/p.png';
    // A new message each time, so the second build can find the picture only through the store.
    const picture = () => message('lina', Object.assign(ImageMessage.create(url), {}));
    await new CombineHtmlBuilder(all).buildHtml([picture()]);
    const html = await new CombineHtmlBuilder(all).buildHtml([picture()]);
    expect(fetched).toEqual([url]);
    expect(files.files.has(pictureCachePath(url))).toBe(true);
    expect(entries(html)[0].querySelector('.rong-image img')?.getAttribute('src')).toBe(`data:image/png;base64,${btoa('\x09\x09')}`);
  });

  // A browser never shows SVG bytes under the record's "image/png" label: such a portrait was a broken picture.
  it.each([
    ['labelled', new Blob([SVG_TEXT], { type: 'image/svg+xml' }), 'image/svg+xml'],
    ['unlabelled, after an XML line', new Blob([`<?xml version="1.0"?>\n${SVG_TEXT}`]), ''],
  ])('draws an SVG portrait (%s) into a PNG before embedding and caching it', async (_case, svg, type) => {
    const drawn: string[] = [];
    const { all, files } = services({
      fetchBytes: async () => svg,
      // The comma expression logs the type of the blob it is given and then answers the drawn
      // picture.
      rasterizeSvg: async (picture) => (drawn.push(picture.type), DRAWN),
    });
    const html = await new CombineHtmlBuilder(all).buildHtml([message('zhangwei', TextMessage.create('一'))]);
    expect(entries(html)[0].querySelector('img')?.getAttribute('src')).toBe(`data:image/png;base64,${btoa('\x07')}`);
    // The unlabelled picture arrives with an empty type, so it was recognised as SVG by its
    // content.
    expect(drawn).toEqual([type]);
    // The cache must hold the drawn bytes and not the SVG, so that later records can embed them as
    // they are.
    const cached = await files.read(pictureCachePath('https://pics.example/zw.png'));
    expect(new Uint8Array(await cached!.blob.arrayBuffer())).toEqual(new Uint8Array([7]));
  });

  it('draws an SVG kept in the cache, and refers to it by its address when it cannot be drawn', async () => {
    const { all, files } = services({ rasterizeSvg: async () => undefined });
    // Puts SVG text straight into the cache, so the check for SVG has to cover cached pictures as
    // well as fetched ones. With drawing answering undefined, the address is what remains.
    await files.writeAt(pictureCachePath('https://pics.example/zw.png'), new Blob([SVG_TEXT]));
    const html = await new CombineHtmlBuilder(all).buildHtml([message('zhangwei', TextMessage.create('一'))]);
    expect(entries(html)[0].querySelector('img')?.getAttribute('src')).toBe('https://pics.example/zw.png');
  });

  it('refers to a picture by its address when it cannot be fetched', async () => {
    // The fetch rejects instead of answering undefined, and one such picture must not stop the
    // whole record from being built.
    const { all } = services({ fetchBytes: async () => Promise.reject(new Error('offline')) });
    const html = await new CombineHtmlBuilder(all).buildHtml([message('lina', ImageMessage.create('https://pics.example/q.png'))]);
    expect(entries(html)[0].querySelector('.rong-image img')?.getAttribute('src')).toBe('https://pics.example/q.png');
  });

  it('shows a nested record with its title and summary lines', async () => {
    // No title is set here; the expected one follows from conversation type 3, a group. The markup
    // in the first line must come out as characters.
    const nested = Object.assign(CombineMessage.create(''), { conversationType: 3, summaryList: ['a : <i>1</i>', 'b : 2'] });
    const html = await new CombineHtmlBuilder(services().all).buildHtml([message('lina', nested)]);
    const entry = entries(html)[0];
    expect(entry.querySelector('.rong-combine-title')?.textContent).toBe('群聊的聊天记录');
    expect([...entry.querySelectorAll('.rong-combine-line')].map((line) => line.textContent)).toEqual(['a : <i>1</i>', 'b : 2']);
  });

  it('renders what its templates lack as nothing', async () => {
    // There is no template for a text entry, so the message adds nothing between head and bottom
    // and the build does not fail.
    const { all } = services({ templates: async () => JSON.stringify({ baseHead: '<main>', baseBottom: '</main>' }) });
    const html = await new CombineHtmlBuilder(all).buildHtml([message('lina', TextMessage.create('hi'))]);
    expect(html).toBe('<main></main>');
  });

  it('writes two records of one millisecond to two files', async () => {
    const { all, files } = services();
    // Each record gets its own builder, so a count kept inside one builder could not keep the
    // names apart. The digits after the time must differ although the clock does not move.
    const one = await new CombineHtmlBuilder(all).writeHtmlFile([message('lina', TextMessage.create('1'))]);
    const two = await new CombineHtmlBuilder(all).writeHtmlFile([message('lina', TextMessage.create('2'))]);
    expect(one).toMatch(/^\/files\/tmp\/combine\/1700000000000-\d+\.html$/);
    expect(two).not.toBe(one);
    expect(await files.files.get(two)?.blob.text()).toContain('2');
  });
});
