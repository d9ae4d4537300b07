/*
 * Builds office and text samples in memory and hands them back as Buffers, without touching the
 * disk. The PDFs go through one writer that numbers the objects and computes their offsets. Most
 * of the Word, PowerPoint and Excel files are XML strings zipped with fflate, where parts find
 * each other by relationship id, so an id in a document and in its relationships part must change
 * together. One workbook comes from ExcelJS instead, and one archive is written header by header
 * so that it can state a false size. The exported text and colour constants are built into the
 * samples or follow from them, so a test can compare against them.
 */
import ExcelJS from 'exceljs';
import { strToU8, zipSync } from 'fflate';
import iconv from 'iconv-lite';
import { createHash } from 'node:crypto';
import zlib from 'node:zlib';

/** Small office files made by the tests, each with what a user looks for in its preview. */

/**
 * A PDF whose pages each show a coloured box, a picture (an RGB image of 2 × 2 pixels) and a line of text naming
 * the page; its cross-reference table is computed.
 */
export function picturePdf(pages: number, [width, height] = [300, 200]): Buffer {
  // Four RGB pixels, three characters each, 12 in all. Each character stands for one byte, which
  // holds because pdfOf encodes the finished file as latin1; under UTF-8, \xff would become two
  // bytes and /Length would be wrong.
  const pixels = '\xff\x00\x00\x00\xff\x00\x00\x00\xff\xff\xff\x00';
  // Paints in order: the box, then the image scaled to 80 × 80 inside q and Q so that its matrix
  // doesn't carry over to the text, then the label 50 units below the top edge (y = 150 at the
  // default height of 200).
  const content = (number: number) =>
    `0.9 0.3 0.1 rg 20 20 120 60 re f q 80 0 0 80 180 40 cm /Im1 Do Q BT /F1 16 Tf 20 ${height - 50} Td (Quarterly report page ${number}) Tj ET`;
  // 1 catalog, 2 pages, 3 font, 4 image, then a page and its content for each page.
  const kids = Array.from({ length: pages }, (_, index) => `${5 + index * 2} 0 R`).join(' ');
  // A position in this array is the object's number less one, so these four must stay first and in
  // this order: the page tree, the font and the image are referred to as 2, 3 and 4. A fifth
  // shared object would shift the pages and break the 5 + and 6 + arithmetic.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${kids}] /Count ${pages} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Type /XObject /Subtype /Image /Width 2 /Height 2 /ColorSpace /DeviceRGB /BitsPerComponent 8 /Length ${pixels.length} >>\nstream\n${pixels}\nendstream`,
  ];
  // Adds two objects per page, the page and then its content: page 1 is objects 5 and 6, page 2 is
  // 7 and 8. The kids list above counts from index 0 and gives the same page numbers, 5 and 7.
  for (let number = 1; number <= pages; number++) {
    const stream = content(number);
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${width} ${height}] /Contents ${6 + (number - 1) * 2} 0 R /Resources << /Font << /F1 3 0 R >> /XObject << /Im1 4 0 R >> >> >>`,
      `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    );
  }
  return pdfOf(objects);
}

/** A PDF file of the numbered objects given (the first is the catalogue), with its cross-reference table computed. */
export function pdfOf(objects: string[], trailer = ''): Buffer {
  // The file grows as a string whose length serves as the byte offset. That is true only while
  // every character is at most U+00FF, so object bodies must be latin1 text or binary held as
  // latin1.
  let out = '%PDF-1.4\n';
  // The callback appends to the output as well as returning a value, so the objects are written in
  // array order while their starts are recorded. The header is 9 characters long, so object 1
  // starts at offset 9.
  const offsets = objects.map((body, index) => {
    const at = out.length;
    out += `${index + 1} 0 obj\n${body}\nendobj\n`;
    return at;
  });
  // Taken before the table is appended, because startxref must give the position of the word xref
  // itself.
  const xref = out.length;
  // Each entry has to be exactly 20 bytes: ten digits, a space, five digits, a space, the letter,
  // a space and the newline. The space before the newline is part of that count. Offset 9 becomes
  // "0000000009 00000 n ". The first entry is the free object 0, hence one entry more than there
  // are objects.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n \n`).join('')}`;
  // Size counts object 0 too, so it is one above the highest object number. The caller's extra
  // trailer keys go inside the dictionary, just before it closes.
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R ${trailer}>>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin1 writes one byte per character, which keeps the offsets computed above valid for the
  // bytes as well.
  return Buffer.from(out, 'latin1');
}

/**
 * A function and not a shared Buffer, so a test that alters the bytes it receives doesn't affect
 * another.
 */
export const twoPagePdf = () => picturePdf(2);

/**
 * RC4, which both encrypts and decrypts, since it XORs the data with a keystream. The state is
 * rebuilt on each call, so equal keys give equal keystreams from the first byte. The key must hold
 * at least one byte, because the schedule cycles through it by i % key.length.
 */
function rc4(key: Buffer, data: Buffer): Buffer {
  const state = Array.from({ length: 256 }, (_, index) => index);
  // Key schedule: one pass over the 256 entries, swapping each with one picked by the running sum
  // and the key. The & 255 keeps j a valid index.
  for (let i = 0, j = 0; i < 256; i++) {
    j = (j + state[i] + key[i % key.length]) & 255;
    [state[i], state[j]] = [state[j], state[i]];
  }
  const out = Buffer.alloc(data.length);
  // Keystream: i and j start again from 0, and i is advanced before its first use, so the first
  // byte draws on state[1]. The swap has to come before the lookup, as the output index is summed
  // from the swapped entries.
  for (let n = 0, i = 0, j = 0; n < data.length; n++) {
    i = (i + 1) & 255;
    j = (j + state[i]) & 255;
    [state[i], state[j]] = [state[j], state[i]];
    out[n] = data[n] ^ state[(state[i] + state[j]) & 255];
  }
  return out;
}

/**
 * Hashes the parts as if they were one buffer, so the order of the arguments matters.
 */
const md5 = (...parts: Buffer[]) => createHash('md5').update(Buffer.concat(parts)).digest();
/**
 * The standard security handler's fixed padding, 32 bytes long. It fills short passwords up and is
 * also the plaintext encrypted for the /U entry below.
 */
const PASSWORD_PAD = Buffer.from('28BF4E5E4E758A4164004E56FFFA01082E2E00B6D0683E802F0CA9FE6453697A', 'hex');
/**
 * Comes out at exactly 32 bytes: an 8-character password is followed by the first 24 bytes of the
 * padding, an empty one gives the padding alone, and anything past 32 characters is cut off.
 */
const padded = (password: string) => Buffer.concat([Buffer.from(password, 'latin1'), PASSWORD_PAD]).subarray(0, 32);

/**
 * A one-page PDF that opens only with its password, under the standard security handler's first revision (RC4
 * with a 40-bit key, which every reader still opens); its page reads "Quarterly report page 1".
 */
export function passwordPdf(password: string): Buffer {
  // The file identifier is an input to the encryption key and is written in the trailer too. A
  // reader derives the key from the trailer's copy, so the two must be the same bytes.
  const id = Buffer.from('00112233445566778899aabbccddeeff', 'hex');
  // Used twice, as four bytes in the key and as a decimal number in /P. Both come from this
  // constant because a difference between them would make the right password fail.
  const permissions = -44;
  // The /O entry: the padded password encrypted under the first 5 bytes of its own MD5. The same
  // password serves as owner and user password here. It must be computed before the file key,
  // which takes it as input.
  const owner = rc4(md5(padded(password)).subarray(0, 5), padded(password));
  // Low byte first and signed, as the key derivation requires: -44 becomes the bytes D4 FF FF FF.
  const p = Buffer.alloc(4);
  p.writeInt32LE(permissions);
  // The file key is the first 5 bytes (40 bits) of an MD5 over the padded password, /O, /P and the
  // identifier, in that order. A reader repeats this with the password typed in, so another order
  // would yield another key.
  const key = md5(padded(password), owner, p, id).subarray(0, 5);
  // The /U entry lets a reader check a password: it derives the key, encrypts the padding and
  // compares the result with this value.
  const user = rc4(key, PASSWORD_PAD);
  // Each object has a key of its own: the file key followed by the object number in three bytes,
  // low byte first, and a generation of two zero bytes, hashed and cut to 5 + 5 = 10 bytes. Object
  // 4 therefore adds 04 00 00 00 00.
  const objectKey = (number: number) => md5(key, Buffer.from([number & 255, (number >> 8) & 255, (number >> 16) & 255, 0, 0])).subarray(0, 10);
  // The 4 must equal the place of this stream in the list below; if the objects are moved, the
  // page decrypts to noise. Holding the encrypted bytes as a latin1 string keeps one character per
  // byte, so /Length and the offsets in pdfOf stay right.
  const content = rc4(objectKey(4), Buffer.from('BT /F1 18 Tf 20 150 Td (Quarterly report page 1) Tj ET', 'latin1')).toString('latin1');
  // Hex strings, since raw key bytes could contain parentheses or backslashes, which have a
  // meaning inside a PDF literal string.
  const hexOf = (bytes: Buffer) => `<${bytes.toString('hex')}>`;
  // The page stream is the one encrypted piece: names and numbers are not encrypted in a PDF, and
  // the strings in the encryption dictionary and the trailer's /ID are read before a key exists.
  // The trailer points to object 6, so that dictionary must stay sixth.
  return pdfOf(
    [
      '<< /Type /Catalog /Pages 2 0 R >>',
      '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
      '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
      `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
      '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
      `<< /Filter /Standard /V 1 /R 2 /O ${hexOf(owner)} /U ${hexOf(user)} /P ${permissions} >>`,
    ],
    `/Encrypt 6 0 R /ID [${hexOf(id)} ${hexOf(id)}] `,
  );
}

/**
 * Namespace declarations pasted into the root element of each Word part. The prefix r is declared
 * next to w because the picture, header and footer are referenced through r: attributes.
 */
const W = 'xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"';
/**
 * The extra prefixes an inline picture needs, kept apart so that only the document with a picture
 * declares them.
 */
const DRAWING =
  'xmlns:wp="http://schemas.openxmlformats.org/drawingml/2006/wordprocessingDrawing" xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main" xmlns:pic="http://schemas.openxmlformats.org/drawingml/2006/picture"';
/**
 * Base of the relationship types; callers append the kind, as in REL followed by /image. It is the
 * same URI the r prefix is bound to.
 */
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

/** A Word document: a heading, a table whose first row is one cell merged over two columns, and a picture. */
export function reportDocx(picture: Buffer): Buffer {
  // Widths are in twentieths of a point, 2400 to a column, so a cell with span 2 gets 4800, the
  // full table width. gridSpan is written only above 1. The text goes in unescaped, so it must not
  // contain & or <.
  const cell = (text: string, span = 1) =>
    `<w:tc><w:tcPr><w:tcW w:w="${2400 * span}" w:type="dxa"/>${span > 1 ? `<w:gridSpan w:val="${span}"/>` : ''}</w:tcPr><w:p><w:r><w:t>${text}</w:t></w:r></w:p></w:tc>`;
  // The heading takes its look from the style id Heading1 in the styles part, and the picture is
  // found by rIdImage in the relationships part. The extent is in EMU, 12700 to a point, so 952500
  // × 635000 shows the picture at 75 × 50 pt whatever its pixel size.
  const document = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:document ${W} ${DRAWING}><w:body>
<w:p><w:pPr><w:pStyle w:val="Heading1"/></w:pPr><w:r><w:t>季度经营报告</w:t></w:r></w:p>
<w:p><w:r><w:t>本季度收入稳步增长。</w:t></w:r></w:p>
<w:tbl><w:tblPr><w:tblW w:w="4800" w:type="dxa"/><w:tblBorders><w:top w:val="single" w:sz="4"/><w:left w:val="single" w:sz="4"/><w:bottom w:val="single" w:sz="4"/><w:right w:val="single" w:sz="4"/><w:insideH w:val="single" w:sz="4"/><w:insideV w:val="single" w:sz="4"/></w:tblBorders></w:tblPr>
<w:tblGrid><w:gridCol w:w="2400"/><w:gridCol w:w="2400"/></w:tblGrid>
<w:tr>${cell('合并的标题单元格', 2)}</w:tr><w:tr>${cell('收入')}${cell('1200')}</w:tr></w:tbl>
<w:p><w:r><w:drawing><wp:inline><wp:extent cx="952500" cy="635000"/><wp:docPr id="1" name="图片 1"/><a:graphic><a:graphicData uri="http://schemas.openxmlformats.org/drawingml/2006/picture"><pic:pic><pic:nvPicPr><pic:cNvPr id="1" name="image1.png"/><pic:cNvPicPr/></pic:nvPicPr><pic:blipFill><a:blip r:embed="rIdImage"/><a:stretch><a:fillRect/></a:stretch></pic:blipFill><pic:spPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="952500" cy="635000"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom></pic:spPr></pic:pic></a:graphicData></a:graphic></wp:inline></w:drawing></w:r></w:p>
<w:sectPr><w:pgSz w:w="11906" w:h="16838"/><w:pgMar w:top="1440" w:right="1440" w:bottom="1440" w:left="1440"/></w:sectPr></w:body></w:document>`;
  // Sizes here are in half-points: 44 is a 22 pt heading and 21 is 10.5 pt body text. The outline
  // level 0 marks the style as a top-level heading beyond its appearance.
  const styles = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:styles ${W}>
<w:style w:type="paragraph" w:default="1" w:styleId="Normal"><w:name w:val="Normal"/><w:rPr><w:sz w:val="21"/></w:rPr></w:style>
<w:style w:type="paragraph" w:styleId="Heading1"><w:name w:val="heading 1"/><w:basedOn w:val="Normal"/><w:pPr><w:outlineLvl w:val="0"/></w:pPr><w:rPr><w:b/><w:sz w:val="44"/></w:rPr></w:style></w:styles>`;
  // The picture is stored as image1.png and typed by the png extension, so the caller has to pass
  // PNG bytes. Relationship targets are relative to the folder of the part that owns them:
  // media/image1.png resolves to word/media/image1.png.
  return Buffer.from(
    zipSync({
      '[Content_Types].xml': strToU8(
        '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Default Extension="png" ContentType="image/png"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/><Override PartName="/word/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.styles+xml"/></Types>',
      ),
      '_rels/.rels': strToU8(`<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${REL}/officeDocument" Target="word/document.xml"/></Relationships>`),
      'word/_rels/document.xml.rels': strToU8(
        `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rIdStyles" Type="${REL}/styles" Target="styles.xml"/><Relationship Id="rIdImage" Type="${REL}/image" Target="media/image1.png"/></Relationships>`,
      ),
      'word/document.xml': strToU8(document),
      'word/styles.xml': strToU8(styles),
      'word/media/image1.png': new Uint8Array(picture),
    }),
  );
}

/**
 * Namespace declarations for the root of each PowerPoint part that uses p: elements, both in the
 * small deck and in the showcase one.
 */
const P = 'xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships" xmlns:p="http://schemas.openxmlformats.org/presentationml/2006/main"';

/** A deck of two 16:9 slides, each with a filled text box and a picture of its own. */
export function twoSlidePptx(pictures: [Buffer, Buffer]): Buffer {
  // The title is used twice, as the visible text and within the picture's description, so both can
  // be told apart by slide. The text box has its own fill and font size (3200 is 32 pt, in
  // hundredths) and the shapes carry their own positions, so nothing on the slide has to be
  // inherited.
  const slide = (title: string) => `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><p:sld ${P}><p:cSld><p:spTree>
<p:nvGrpSpPr><p:cNvPr id="1" name=""/><p:cNvGrpSpPr/><p:nvPr/></p:nvGrpSpPr><p:grpSpPr/>
<p:sp><p:nvSpPr><p:cNvPr id="2" name="标题"/><p:cNvSpPr/><p:nvPr/></p:nvSpPr><p:spPr><a:xfrm><a:off x="457200" y="304800"/><a:ext cx="5486400" cy="914400"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom><a:solidFill><a:srgbClr val="1F4E79"/></a:solidFill></p:spPr>
<p:txBody><a:bodyPr anchor="ctr"/><a:p><a:r><a:rPr sz="3200" b="1"><a:solidFill><a:srgbClr val="FFFFFF"/></a:solidFill></a:rPr><a:t>${title}</a:t></a:r></a:p></p:txBody></p:sp>
<p:pic><p:nvPicPr><p:cNvPr id="3" name="图片" descr="${title}的图片"/><p:cNvPicPr/><p:nvPr/></p:nvPicPr><p:blipFill><a:blip r:embed="rIdPicture"/><a:stretch><a:fillRect/></a:stretch></p:blipFill><p:spPr><a:xfrm><a:off x="6400800" y="1524000"/><a:ext cx="2286000" cy="1524000"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom></p:spPr></p:pic>
</p:spTree></p:cSld></p:sld>`;
  // Both slides refer to the same id, rIdPicture; ids are local to a part, so slide 1 reaches
  // image1.png and slide 2 reaches image2.png through their own relationships.
  const slideRels = (n: number) =>
    `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rIdPicture" Type="${REL}/image" Target="../media/image${n}.png"/></Relationships>`;
  // Slide order comes from the sldIdLst entries, not from the file names: rId2 leads to slide1.xml
  // and rId3 to slide2.xml. The slide size of 9144000 × 5143500 EMU is 720 × 405 pt, which is
  // 16:9.
  return Buffer.from(
    zipSync({
      '[Content_Types].xml': strToU8(
        '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Default Extension="png" ContentType="image/png"/><Override PartName="/ppt/presentation.xml" ContentType="application/vnd.openxmlformats-officedocument.presentationml.presentation.main+xml"/><Override PartName="/ppt/slides/slide1.xml" ContentType="application/vnd.openxmlformats-officedocument.presentationml.slide+xml"/><Override PartName="/ppt/slides/slide2.xml" ContentType="application/vnd.openxmlformats-officedocument.presentationml.slide+xml"/></Types>',
      ),
      '_rels/.rels': strToU8(`<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${REL}/officeDocument" Target="ppt/presentation.xml"/></Relationships>`),
      'ppt/presentation.xml': strToU8(
        `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><p:presentation ${P}><p:sldIdLst><p:sldId id="256" r:id="rId2"/><p:sldId id="257" r:id="rId3"/></p:sldIdLst><p:sldSz cx="9144000" cy="5143500"/><p:notesSz cx="6858000" cy="9144000"/></p:presentation>`,
      ),
      'ppt/_rels/presentation.xml.rels': strToU8(
        `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId2" Type="${REL}/slide" Target="slides/slide1.xml"/><Relationship Id="rId3" Type="${REL}/slide" Target="slides/slide2.xml"/></Relationships>`,
      ),
      'ppt/slides/slide1.xml': strToU8(slide('开场：年度目标')),
      'ppt/slides/slide2.xml': strToU8(slide('结论：下一步')),
      'ppt/slides/_rels/slide1.xml.rels': strToU8(slideRels(1)),
      'ppt/slides/_rels/slide2.xml.rels': strToU8(slideRels(2)),
      'ppt/media/image1.png': new Uint8Array(pictures[0]),
      'ppt/media/image2.png': new Uint8Array(pictures[1]),
    }),
  );
}

/** Two sheets: the first with a title merged over three columns, frozen, a date and an amount; the second apart. */
export async function budgetXlsx(): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  // ySplit counts the rows held in place while scrolling, so row 1, the merged title, stays
  // visible.
  const summary = workbook.addWorksheet('汇总', { views: [{ state: 'frozen', ySplit: 1 }] });
  summary.getCell('A1').value = '年度预算汇总';
  summary.getCell('A1').font = { bold: true };
  // The colour is written alpha first: FF for opaque, then FFE699.
  summary.getCell('A1').fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FFFFE699' } };
  summary.mergeCells('A1:C1');
  // Midnight in UTC, with months counted from 0, so this is 15 January 2027. ExcelJS turns the
  // instant into a day number by UTC, giving the whole number 46402; a local midnight could land
  // on another day depending on the machine's time zone.
  summary.getCell('A2').value = new Date(Date.UTC(2027, 0, 15));
  summary.getCell('A2').numFmt = 'yyyy-mm-dd';
  // The stored number and its display differ on purpose of the format: a preview that applies
  // #,##0.00 shows 1,234.50, one that ignores it shows 1234.5.
  summary.getCell('B2').value = 1234.5;
  summary.getCell('B2').numFmt = '#,##0.00';
  summary.getColumn(1).width = 14;
  workbook.addWorksheet('明细').addRows([
    ['项目', '金额'],
    ['差旅费用', 800],
  ]);
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

/**
 * The first line of the encoded text, exported so a test can look for it after decoding.
 */
export const GBK_TEXT = '第一季度销售报告：华东区收入增长百分之十二，华南区持平。';

/**
 * The bytes carry no mark of their encoding. A Chinese character takes two bytes in GBK and three
 * in UTF-8, so a reader that assumes UTF-8 gets garbled text instead of GBK_TEXT. The second line
 * lets a test see that the line break survives.
 */
export function gbkText(): Buffer {
  return iconv.encode(`${GBK_TEXT}\n第二行`, 'gbk');
}

/**
 * The spreadsheet namespace is the default one here, which is why the rows and styles given to
 * xlsxOf are written without a prefix.
 */
const SPREADSHEET = 'xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"';

/** A workbook of hand-written parts, so a test says exactly what the file holds (sheets given as their XML rows). */
export function xlsxOf({ sheets, strings = [], styles = '', theme }: { sheets: { name: string; xml: string; state?: string }[]; strings?: string[]; styles?: string; theme?: string }): Buffer {
  // One index ties a sheet together: the sheet at index 0 gets sheetId 1, rId1 and the file
  // sheet1.xml. Names and XML are inserted as given, so callers escape them themselves. The parts
  // are added in the order they should have in the archive, since fflate writes entries in key
  // order.
  const parts: Record<string, Uint8Array> = {
    '[Content_Types].xml': strToU8('<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"/>'),
    '_rels/.rels': strToU8(`<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${REL}/officeDocument" Target="xl/workbook.xml"/></Relationships>`),
    'xl/workbook.xml': strToU8(
      `<workbook ${SPREADSHEET}><sheets>${sheets.map((sheet, index) => `<sheet name="${sheet.name}" sheetId="${index + 1}"${sheet.state ? ` state="${sheet.state}"` : ''} r:id="rId${index + 1}"/>`).join('')}</sheets></workbook>`,
    ),
    'xl/_rels/workbook.xml.rels': strToU8(
      `<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${sheets.map((_, index) => `<Relationship Id="rId${index + 1}" Type="${REL}/worksheet" Target="worksheets/sheet${index + 1}.xml"/>`).join('')}</Relationships>`,
    ),
  };
  // As Excel does, the sheets come before the strings and styles they name.
  sheets.forEach((sheet, index) => (parts[`xl/worksheets/sheet${index + 1}.xml`] = strToU8(`<worksheet ${SPREADSHEET}>${sheet.xml}</worksheet>`)));
  // An omitted theme or an empty styles or strings argument leaves its part out of the archive
  // altogether, so a test can also build a workbook that lacks it.
  if (theme) parts['xl/theme/theme1.xml'] = strToU8(theme);
  if (styles) parts['xl/styles.xml'] = strToU8(`<styleSheet ${SPREADSHEET}>${styles}</styleSheet>`);
  // Each string is the inner XML of an si element, so it may be a plain t or several rich-text
  // runs. Cells of type s refer to it by its position, counted from 0.
  if (strings.length) parts['xl/sharedStrings.xml'] = strToU8(`<sst ${SPREADSHEET} count="${strings.length}">${strings.map((si) => `<si>${si}</si>`).join('')}</sst>`);
  return Buffer.from(zipSync(parts));
}

/**
 * Shared by the string table and the tests. It sits in cell A1, whose column is 10 characters
 * wide, so it has to run over into the empty cells beside it to be read in full.
 */
export const SHOWCASE_TITLE = '2026 年度部门预算执行情况汇总表';
/** Office's accent 1 (#4472c4) lightened by 60 %, as Excel names it "蓝色，个性色 1，淡色 60%". */
export const SHOWCASE_FILL = '#b4c7e7';

/**
 * A sheet that shows what a preview must not lose: a title longer than its cell, a formula whose cached result is
 * 0 and one whose result is FALSE, a negative in a "[Red]" format, a theme-coloured fill with its tint, rich text,
 * underline and strike-through with borders, and a merge centred both ways.
 */
export function showcaseXlsx(): Buffer {
  // Cells pick a format by its position in cellXfs: 0 plain, 1 the red negative format, 2 the
  // themed fill, 3 underline, strike-through and borders, 4 bold and centred. Fills 0 and 1 are
  // reserved by the format, so the real fill is number 2. Theme colour 4 is accent 1, and no theme
  // part is supplied, so a reader falls back on its own Office colours. The tint moves each
  // channel 60 % towards 255: 68 → 180, 114 → 199, 196 → 231, which is #b4c7e7.
  const styles = `<numFmts count="1"><numFmt numFmtId="164" formatCode="#,##0;[Red]-#,##0"/></numFmts>
<fonts count="3"><font><sz val="11"/></font><font><u/><strike/><sz val="11"/></font><font><b/><sz val="11"/></font></fonts>
<fills count="3"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill><fill><patternFill patternType="solid"><fgColor theme="4" tint="0.59999389629810485"/></patternFill></fill></fills>
<borders count="2"><border/><border><left style="thin"><color rgb="FF000000"/></left><right style="medium"><color rgb="FFFF0000"/></right><top style="dashed"><color auto="1"/></top><bottom style="double"><color rgb="FF0000FF"/></bottom></border></borders>
<cellXfs count="5"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/><xf numFmtId="164" fontId="0" fillId="0" borderId="0"/><xf numFmtId="0" fontId="0" fillId="2" borderId="0"/><xf numFmtId="0" fontId="1" fillId="0" borderId="1"/><xf numFmtId="0" fontId="2" fillId="0" borderId="0"><alignment horizontal="center" vertical="center"/></xf></cellXfs>`;
  // Order matters, as the cells hold these positions: 0 in A1, 1 in C3, 2 in A4, 3 in A6 and 4 in
  // B3. Inserting a string in the middle shifts the text of the cells after it.
  const strings = [
    `<t>${SHOWCASE_TITLE}</t>`,
    '<r><rPr><b/><sz val="11"/></rPr><t>重要：</t></r><r><rPr><sz val="11"/><color rgb="FFC00000"/></rPr><t>周五前提交</t></r>',
    '<t>划线</t>',
    '<t>合并居中</t>',
    '<t>主题色</t>',
  ];
  // B2 subtracts 5 from itself, so its cached 0 is a real result and must not be taken for a
  // missing one; C2 asks whether 5 is over 9 and caches 0 as a boolean, to be shown as FALSE. A3
  // should read -1,234 in red. Row 5 is absent, so rows must be placed by their r attribute and
  // not by counting. Row 6 is 40 pt high, which makes the vertical centring visible.
  const xml = `<cols><col min="1" max="4" width="10" customWidth="1"/></cols><sheetData>
<row r="1"><c r="A1" t="s"><v>0</v></c></row>
<row r="2"><c r="A2"><v>5</v></c><c r="B2"><f>A2-A2</f><v>0</v></c><c r="C2" t="b"><f>A2&gt;9</f><v>0</v></c><c r="D2" t="str"><f>""</f><v></v></c></row>
<row r="3"><c r="A3" s="1"><v>-1234</v></c><c r="B3" s="2" t="s"><v>4</v></c><c r="C3" t="s"><v>1</v></c></row>
<row r="4"><c r="A4" s="3" t="s"><v>2</v></c></row>
<row r="6" ht="40" customHeight="1"><c r="A6" s="4" t="s"><v>3</v></c><c r="B6" s="4"/></row>
</sheetData><mergeCells count="1"><mergeCell ref="A6:B6"/></mergeCells>`;
  return xlsxOf({ sheets: [{ name: '预算', xml }], strings, styles });
}

/** A sheet of a heading row and the given number of data rows (a number and a text each), written fast by hand. */
export function longXlsx(dataRows: number, heading = '摘要'): Buffer {
  // Texts are inline strings, so the workbook needs no shared string table however many rows it
  // has. The heading is inserted as XML and must already be escaped.
  const rows = [`<row r="1"><c r="A1" t="inlineStr"><is><t>序号</t></is></c><c r="B1" t="inlineStr"><is><t>${heading}</t></is></c></row>`];
  // Sheet rows are one ahead of the data because of the heading: with 3 data rows the loop writes
  // rows 2 to 4, numbered 1 to 3 in column A. With 0 it writes none and only the heading remains.
  for (let row = 2; row <= dataRows + 1; row++) rows.push(`<row r="${row}"><c r="A${row}"><v>${row - 1}</v></c><c r="B${row}" t="inlineStr"><is><t>第 ${row - 1} 笔</t></is></c></row>`);
  return xlsxOf({ sheets: [{ name: '流水', xml: `<sheetData>${rows.join('')}</sheetData>` }] });
}

/**
 * A zip whose one entry declares a size it does not have: `name` says it unpacks to 100 bytes and unpacks to
 * `gigabytes` GiB of zeros (about a thousandth of that on disk). Its deflate stream is made of one compressed
 * chunk repeated: each chunk is compressed against a window of zeros, so the chunks may follow one another.
 */
export function lyingZip(name: string, gigabytes: number, others: Record<string, Uint8Array> = {}): Buffer {
  // 64 MiB of zeros is the largest plain buffer needed; the declared gigabytes never exist in
  // memory uncompressed.
  const chunk = 64 * 1024 * 1024;
  const zeros = Buffer.alloc(chunk);
  // Ending with a sync flush instead of a finish leaves out the final-block marker and stops at a
  // byte boundary. Without that, a decompressor would stop after the first chunk, or the next one
  // would not line up.
  const flush = zlib.constants.Z_SYNC_FLUSH;
  // The first chunk is compressed without a dictionary because nothing precedes it in the stream;
  // a reference back before the start would be invalid.
  const first = zlib.deflateRawSync(zeros, { level: 9, finishFlush: flush });
  // Later chunks may refer back into the 32 KiB before them. The dictionary of zeros stands for
  // that window, and in the joined stream it really does hold zeros, since the chunk before
  // unpacks to nothing else.
  const next = zlib.deflateRawSync(zeros, { level: 9, finishFlush: flush, dictionary: Buffer.alloc(32 * 1024) });
  // The size is rounded to whole chunks: 8 GiB gives 8192 / 64 = 128, that is the first chunk and
  // 127 repeats. The first is written regardless, so the smallest result is 64 MiB.
  const count = Math.round((gigabytes * 1024 * 1024 * 1024) / chunk);
  // The bytes 3, 0 are an empty block marked as final, which closes the stream properly after the
  // repeats.
  const data = Buffer.concat([first, ...Array.from({ length: count - 1 }, () => next), Buffer.from([3, 0])]);
  // The other entries state their true size and checksum, so only the named one is false: size 100
  // and a checksum of 0 that is not computed. It comes last in the archive. Its compressed length,
  // taken from the data further down, is true, so a reader can still find where it ends.
  const entries = [
    ...Object.entries(others).map(([entry, bytes]) => ({ name: entry, data: zlib.deflateRawSync(bytes), size: bytes.length, crc: zlib.crc32(bytes) })),
    { name, data, size: 100, crc: 0 },
  ];
  const local: Buffer[] = [];
  const central: Buffer[] = [];
  // Position of the next local header from the start of the file, and after the loop the position
  // of the central directory.
  let offset = 0;
  for (const entry of entries) {
    const fileName = Buffer.from(entry.name, 'utf8');
    // Local file header, 30 bytes. Buffer.alloc zeroes it, so the fields not written, such as the
    // time, date and extra-field length, are 0. Flag 0x0800 declares the name as UTF-8 and method
    // 8 is deflate.
    const header = Buffer.alloc(30);
    header.writeUInt32LE(0x04034b50, 0);
    header.writeUInt16LE(20, 4);
    header.writeUInt16LE(0x0800, 6);
    header.writeUInt16LE(8, 8);
    header.writeUInt32LE(entry.crc, 14);
    header.writeUInt32LE(entry.data.length, 18);
    header.writeUInt32LE(entry.size, 22);
    header.writeUInt16LE(fileName.length, 26);
    // Central directory record, 46 bytes. It repeats the local header's values two bytes further
    // on, because it has one more version field at the front. The stated size goes into both
    // places, so a reader gets the same false figure whichever one it consults.
    const record = Buffer.alloc(46);
    record.writeUInt32LE(0x02014b50, 0);
    record.writeUInt16LE(20, 4);
    record.writeUInt16LE(20, 6);
    record.writeUInt16LE(0x0800, 8);
    record.writeUInt16LE(8, 10);
    record.writeUInt32LE(entry.crc, 16);
    record.writeUInt32LE(entry.data.length, 20);
    record.writeUInt32LE(entry.size, 24);
    record.writeUInt16LE(fileName.length, 28);
    // Must be written before offset is advanced below, as it points back to this entry's own local
    // header.
    record.writeUInt32LE(offset, 42);
    local.push(header, fileName, entry.data);
    central.push(record, fileName);
    // The first entry starts at 0; with a 19-byte name the second starts at 30 + 19 plus the first
    // one's compressed length.
    offset += header.length + fileName.length + entry.data.length;
  }
  const directory = Buffer.concat(central);
  // End record, 22 bytes, from which a reader finds the directory: the entry count twice (on this
  // disk and in total), then the directory's length and its offset. The counts are 16-bit and the
  // sizes 32-bit, with no zip64 records, so the compressed archive has to stay under 4 GiB.
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...local, directory, end]);
}

/** A .docx whose document part says 100 bytes and unpacks to 8 GiB. */
export const bombDocx = () =>
  lyingZip('word/document.xml', 8, {
    '[Content_Types].xml': strToU8('<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"/>'),
    '_rels/.rels': strToU8(`<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${REL}/officeDocument" Target="word/document.xml"/></Relationships>`),
  });

/**
 * Occurs in the contents entry on page one as well as in the heading on page three, so a test that
 * searches for it has to tell the two apart.
 */
export const PAGED_HEADING = '第三章 结论';

/**
 * A Word document that runs over three A4 pages without a page break in it (100 lines of exactly 18 pt, 38 to a
 * page), with a header, a footer "第 PAGE 页 共 NUMPAGES 页" (a simple field and a complex one), and a table of
 * contents whose entry jumps to a heading on the third page.
 */
export function pagedDocx(): Buffer {
  // Line height is in twentieths of a point, so 360 is 18 pt. "exact" together with zero spacing
  // makes the page breaks independent of the font. A page has 16838 - 2 × 1440 = 13958 units for
  // text, and 13958 / 360 gives 38 whole lines.
  const line = '<w:pPr><w:spacing w:before="0" w:after="0" w:line="360" w:lineRule="exact"/></w:pPr>';
  const paragraphs = Array.from({ length: 100 }, (_, index) =>
    index === 90
      ? `<w:p>${line}<w:bookmarkStart w:id="1" w:name="_Toc_end"/><w:r><w:t>${PAGED_HEADING}</w:t></w:r><w:bookmarkEnd w:id="1"/></w:p>`
      : `<w:p>${line}<w:r><w:t>第 ${index + 1} 行：本季度各部门预算执行情况。</w:t></w:r></w:p>`,
  );
  // The anchor must equal the bookmark's name around the heading; this is a jump within the
  // document, so it needs no relationship.
  const toc = `<w:p>${line}<w:hyperlink w:anchor="_Toc_end"><w:r><w:t>目录：${PAGED_HEADING}</w:t></w:r></w:hyperlink></w:p>`;
  // The section properties close the body and bind the header and footer by relationship id. Both
  // are placed 720 units (36 pt) from the page edge, within the 1440-unit margin, so they take no
  // room from the 38 lines.
  const document = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:document ${W}><w:body>${toc}${paragraphs.join('')}
<w:sectPr><w:headerReference w:type="default" r:id="rIdHeader"/><w:footerReference w:type="default" r:id="rIdFooter"/><w:pgSz w:w="11906" w:h="16838"/><w:pgMar w:top="1440" w:right="1440" w:bottom="1440" w:left="1440" w:header="720" w:footer="720"/></w:sectPr></w:body></w:document>`;
  const header = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:hdr ${W}><w:p><w:r><w:t>季度报告（内部）</w:t></w:r></w:p></w:hdr>`;
  // Both fields carry a cached 1, so a preview that merely copies the cached text shows page 1 of
  // 1 throughout; correct numbers prove that the fields were evaluated. The page count is a
  // complex field, whose instruction and result are separated by fldChar marks across several
  // runs. xml:space keeps the blanks around the numbers.
  const footer = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:ftr ${W}><w:p><w:r><w:t xml:space="preserve">页脚 第 </w:t></w:r><w:fldSimple w:instr=" PAGE \\* MERGEFORMAT "><w:r><w:t>1</w:t></w:r></w:fldSimple><w:r><w:t xml:space="preserve"> 页 共 </w:t></w:r><w:r><w:fldChar w:fldCharType="begin"/></w:r><w:r><w:instrText xml:space="preserve"> NUMPAGES </w:instrText></w:r><w:r><w:fldChar w:fldCharType="separate"/></w:r><w:r><w:t>1</w:t></w:r><w:r><w:fldChar w:fldCharType="end"/></w:r><w:r><w:t xml:space="preserve"> 页</w:t></w:r></w:p></w:ftr>`;
  // The header and footer need content-type overrides of their own, since the default for the xml
  // extension would class them as plain XML.
  return Buffer.from(
    zipSync({
      '[Content_Types].xml': strToU8(
        '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/><Override PartName="/word/header1.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.header+xml"/><Override PartName="/word/footer1.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.footer+xml"/></Types>',
      ),
      '_rels/.rels': strToU8(`<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${REL}/officeDocument" Target="word/document.xml"/></Relationships>`),
      'word/_rels/document.xml.rels': strToU8(
        `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rIdHeader" Type="${REL}/header" Target="header1.xml"/><Relationship Id="rIdFooter" Type="${REL}/footer" Target="footer1.xml"/></Relationships>`,
      ),
      'word/document.xml': strToU8(document),
      'word/header1.xml': strToU8(header),
      'word/footer1.xml': strToU8(footer),
    }),
  );
}

/** A Word document of plain one-line paragraphs, "第 n 段：…", with no page break: a few hundred pages of them. */
export function longDocx(paragraphs: number): Buffer {
  // Numbered from 1, so a test can tell from the text how far a preview has got. With 0 paragraphs
  // the body holds only its section properties. The paragraphs set no line height, so the number
  // of pages depends on the renderer's font.
  const body = Array.from({ length: paragraphs }, (_, index) => `<w:p><w:r><w:t>第 ${index + 1} 段：本季度各部门预算执行情况良好。</w:t></w:r></w:p>`).join('');
  const document = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:document ${W}><w:body>${body}
<w:sectPr><w:pgSz w:w="11906" w:h="16838"/><w:pgMar w:top="1440" w:right="1440" w:bottom="1440" w:left="1440"/></w:sectPr></w:body></w:document>`;
  // The document refers to no other part, so it has no relationships part of its own.
  return Buffer.from(
    zipSync({
      '[Content_Types].xml': strToU8(
        '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
      ),
      '_rels/.rels': strToU8(`<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${REL}/officeDocument" Target="word/document.xml"/></Relationships>`),
      'word/document.xml': strToU8(document),
    }),
  );
}

/**
 * This text is written in the master alone. Finding it on the first slide shows that the master's
 * shapes are drawn, and its absence from the second shows that the slide can turn them off.
 */
export const SHOWCASE_BAND = '公司机密';

/**
 * A deck whose slides lean on their master and layout as decks made in PowerPoint do: the master draws a yellow
 * band saying "公司机密" and a rule, and gives titles bold #1F4E79 36 pt and body text bullets by level; the
 * first slide has a title, a bulleted and numbered list, a table with a merged heading, a column chart with its
 * cached values, a triangle and an arrow; the second turns the master's shapes off.
 */
export function showcasePptx(): Buffer {
  const sp = (id: number, name: string, inner: string) => `<p:sp><p:nvSpPr><p:cNvPr id="${id}" name="${name}"/><p:cNvSpPr/><p:nvPr>${inner.includes('<p:ph') ? inner.match(/<p:ph[^>]*\/>/)![0] : ''}</p:nvPr></p:nvSpPr>${inner.replace(/<p:ph[^>]*\/>/, '')}</p:sp>`;
  const xfrm = (x: number, y: number, w: number, h: number) => `<a:xfrm><a:off x="${x}" y="${y}"/><a:ext cx="${w}" cy="${h}"/></a:xfrm>`;
  // The root group takes id 1, so the shapes passed in are numbered from 2 to keep ids unique
  // within a slide.
  const tree = (shapes: string) => `<p:cSld><p:spTree><p:nvGrpSpPr><p:cNvPr id="1" name=""/><p:cNvGrpSpPr/><p:nvPr/></p:nvGrpSpPr><p:grpSpPr/>${shapes}</p:spTree></p:cSld>`;
  // Paragraph properties have to come before the first run, hence the separate argument instead of
  // part of the text.
  const para = (text: string, props = '') => `<a:p>${props}<a:r><a:rPr lang="zh-CN"/><a:t>${text}</a:t></a:r></a:p>`;
  // The negative indent pulls the bullet back from the text margin: at level 1 the text starts at
  // 228600 and the bullet at 0, at level 2 at 685800 and 457200. Sizes drop by level, 2200 (22 pt)
  // and then 2000. The colour tx1 goes through the master's colour map to dk1 in the theme.
  const level = (n: number, char: string, marL: number) =>
    `<a:lvl${n}pPr marL="${marL}" indent="-228600"><a:buFont typeface="Arial"/><a:buChar char="${char}"/><a:defRPr sz="${2400 - n * 200}"><a:solidFill><a:schemeClr val="tx1"/></a:solidFill></a:defRPr></a:lvl${n}pPr>`;
  // Holds the positions and text styles that the layout and slides leave out. The band ends
  // exactly at the bottom of the slide: 4800000 + 343500 = 5143500. Band and rule are plain shapes
  // without a placeholder, so they are drawn on slides and not replaced by slide content.
  const master = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><p:sldMaster ${P}>${tree(
    sp(2, 'Title Placeholder', `<p:ph type="title"/><p:spPr>${xfrm(457200, 300000, 8229600, 700000)}</p:spPr><p:txBody><a:bodyPr anchor="b"/><a:lstStyle/>${para('标题')}</p:txBody>`) +
      sp(3, 'Body Placeholder', `<p:ph type="body" idx="1"/><p:spPr>${xfrm(457200, 1150000, 4400000, 3300000)}</p:spPr><p:txBody><a:bodyPr/><a:lstStyle/>${para('正文')}</p:txBody>`) +
      sp(4, '机密条', `<p:spPr>${xfrm(0, 4800000, 9144000, 343500)}<a:prstGeom prst="rect"><a:avLst/></a:prstGeom><a:solidFill><a:srgbClr val="FFD966"/></a:solidFill></p:spPr><p:txBody><a:bodyPr anchor="ctr"/><a:lstStyle/>${para(SHOWCASE_BAND, '<a:pPr algn="ctr"/>')}</p:txBody>`) +
      sp(5, '标题下划线', `<p:spPr>${xfrm(457200, 1040000, 8229600, 25400)}<a:prstGeom prst="rect"><a:avLst/></a:prstGeom><a:solidFill><a:srgbClr val="1F4E79"/></a:solidFill></p:spPr>`),
  )}<p:clrMap bg1="lt1" tx1="dk1" bg2="lt2" tx2="dk2" accent1="accent1" accent2="accent2" accent3="accent3" accent4="accent4" accent5="accent5" accent6="accent6" hlink="hlink" folHlink="folHlink"/><p:sldLayoutIdLst><p:sldLayoutId id="2147483649" r:id="rId1"/></p:sldLayoutIdLst>
<p:txStyles><p:titleStyle><a:lvl1pPr algn="l"><a:defRPr sz="3600" b="1"><a:solidFill><a:srgbClr val="1F4E79"/></a:solidFill><a:latin typeface="+mj-lt"/></a:defRPr></a:lvl1pPr></p:titleStyle>
<p:bodyStyle>${level(1, '•', 228600)}${level(2, '–', 685800)}</p:bodyStyle><p:otherStyle><a:lvl1pPr><a:defRPr sz="1800"/></a:lvl1pPr></p:otherStyle></p:txStyles></p:sldMaster>`;
  // Both placeholders have empty shape properties, so a reader has to follow them up to the
  // master: the title by its type, the content by idx 1. A reader that stops at the layout finds
  // no position for them.
  const layout = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><p:sldLayout ${P} type="obj">${tree(
    sp(2, 'Title 1', '<p:ph type="title"/><p:spPr/><p:txBody><a:bodyPr/><a:lstStyle/><a:p><a:endParaRPr/></a:p></p:txBody>') +
      sp(3, 'Content 2', '<p:ph idx="1"/><p:spPr/><p:txBody><a:bodyPr/><a:lstStyle/><a:p><a:endParaRPr/></a:p></p:txBody>'),
  )}</p:sldLayout>`;
  // The attributes are joined straight onto the tag name, so they must begin with a space.
  const cell = (text: string, attributes = '') => `<a:tc${attributes}><a:txBody><a:bodyPr/><a:lstStyle/>${para(text)}</a:txBody><a:tcPr/></a:tc>`;
  // The merged heading spans three columns, yet its row still holds three cells: the two after it
  // are marked hMerge and only keep the count equal to the grid. The frame matches its content, 3
  // × 1200000 wide and 3 × 300000 high.
  const table = `<p:graphicFrame><p:nvGraphicFramePr><p:cNvPr id="6" name="表格"/><p:cNvGraphicFramePr/><p:nvPr/></p:nvGraphicFramePr><p:xfrm><a:off x="5000000" y="1150000"/><a:ext cx="3600000" cy="900000"/></p:xfrm><a:graphic><a:graphicData uri="http://schemas.openxmlformats.org/drawingml/2006/table"><a:tbl><a:tblPr firstRow="1" bandRow="1"><a:tableStyleId>{5C22544A-7EE6-4342-B048-85BDC9FD1C3A}</a:tableStyleId></a:tblPr><a:tblGrid><a:gridCol w="1200000"/><a:gridCol w="1200000"/><a:gridCol w="1200000"/></a:tblGrid>
<a:tr h="300000">${cell('季度汇总', ' gridSpan="3"')}${cell('', ' hMerge="1"')}${cell('', ' hMerge="1"')}</a:tr><a:tr h="300000">${cell('华东')}${cell('华南')}${cell('华北')}</a:tr><a:tr h="300000">${cell('120')}${cell('95')}${cell('80')}</a:tr></a:tbl></a:graphicData></a:graphic></p:graphicFrame>`;
  // Placed below the table, which ends at 1150000 + 900000 = 2050000, while the chart starts at
  // 2200000. The id rIdChart is resolved by the first slide's relationships.
  const chartFrame = `<p:graphicFrame><p:nvGraphicFramePr><p:cNvPr id="7" name="图表"/><p:cNvGraphicFramePr/><p:nvPr/></p:nvGraphicFramePr><p:xfrm><a:off x="5000000" y="2200000"/><a:ext cx="3600000" cy="2400000"/></p:xfrm><a:graphic><a:graphicData uri="http://schemas.openxmlformats.org/drawingml/2006/chart"><c:chart xmlns:c="http://schemas.openxmlformats.org/drawingml/2006/chart" r:id="rIdChart"/></a:graphicData></a:graphic></p:graphicFrame>`;
  // Feeds both the category names and the values of the chart. The count of 4 and the cell ranges
  // to row 5 are written out in the chart's XML, so they have to be changed along with this list.
  const values = [['一季度', 120], ['二季度', 150], ['三季度', 90], ['四季度', 180]] as const;
  // The formulas name cells of a Sheet1, but no workbook is packed with the deck, so the cached
  // points are the only source for drawing the columns.
  const chart = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><c:chartSpace xmlns:c="http://schemas.openxmlformats.org/drawingml/2006/chart" xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main"><c:chart><c:title><c:tx><c:rich><a:bodyPr/><a:p><a:r><a:t>季度收入</a:t></a:r></a:p></c:rich></c:tx></c:title><c:plotArea><c:barChart><c:barDir val="col"/><c:grouping val="clustered"/>
<c:ser><c:idx val="0"/><c:order val="0"/><c:tx><c:strRef><c:f>Sheet1!$B$1</c:f><c:strCache><c:ptCount val="1"/><c:pt idx="0"><c:v>收入</c:v></c:pt></c:strCache></c:strRef></c:tx>
<c:cat><c:strRef><c:f>Sheet1!$A$2:$A$5</c:f><c:strCache><c:ptCount val="4"/>${values.map(([name], index) => `<c:pt idx="${index}"><c:v>${name}</c:v></c:pt>`).join('')}</c:strCache></c:strRef></c:cat>
<c:val><c:numRef><c:f>Sheet1!$B$2:$B$5</c:f><c:numCache><c:formatCode>General</c:formatCode><c:ptCount val="4"/>${values.map(([, value], index) => `<c:pt idx="${index}"><c:v>${value}</c:v></c:pt>`).join('')}</c:numCache></c:numRef></c:val></c:ser></c:barChart></c:plotArea><c:legend><c:legendPos val="b"/></c:legend></c:chart></c:chartSpace>`;
  // The title and list give no position, size or colour, so these must come from the master.
  // Levels in a paragraph count from 0: lvl="1" takes the master's lvl2pPr with its dash. The last
  // two paragraphs replace the inherited bullet with automatic numbers, expected as 1. and 2.
  const slide1 = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><p:sld ${P}>${tree(
    sp(2, '标题 1', `<p:ph type="title"/><p:spPr/><p:txBody><a:bodyPr/><a:lstStyle/>${para('年度经营回顾')}</p:txBody>`) +
      sp(3, '内容 2', `<p:ph idx="1"/><p:spPr/><p:txBody><a:bodyPr/><a:lstStyle/>${para('收入稳步增长')}${para('华东区领先', '<a:pPr lvl="1"/>')}${para('成本得到控制')}${para('第一步', '<a:pPr><a:buFont typeface="+mj-lt"/><a:buAutoNum type="arabicPeriod"/></a:pPr>')}${para('第二步', '<a:pPr><a:buFont typeface="+mj-lt"/><a:buAutoNum type="arabicPeriod"/></a:pPr>')}</p:txBody>`) +
      table +
      chartFrame +
      sp(8, '三角形', `<p:spPr>${xfrm(457200, 4500000, 500000, 250000)}<a:prstGeom prst="triangle"><a:avLst/></a:prstGeom><a:solidFill><a:srgbClr val="C00000"/></a:solidFill></p:spPr>`) +
      sp(9, '箭头', `<p:spPr>${xfrm(1100000, 4500000, 800000, 250000)}<a:prstGeom prst="rightArrow"><a:avLst/></a:prstGeom><a:solidFill><a:srgbClr val="2E75B6"/></a:solidFill></p:spPr>`),
  )}</p:sld>`;
  // showMasterSp="0" drops the band and the rule, while the title still inherits its place and
  // style through the layout; hiding the shapes must not cut off the inheritance.
  const slide2 = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><p:sld ${P} showMasterSp="0">${tree(sp(2, '标题 1', `<p:ph type="title"/><p:spPr/><p:txBody><a:bodyPr/><a:lstStyle/>${para('谢谢')}</p:txBody>`))}</p:sld>`;
  // Each item is an id, the kind appended to REL, and a target relative to the folder of the part
  // the relationships belong to, which is why slides and masters use ../ and the presentation does
  // not.
  const rels = (items: [string, string, string][]) =>
    `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${items.map(([id, type, target]) => `<Relationship Id="${id}" Type="${REL}/${type}" Target="${target}"/>`).join('')}</Relationships>`;
  // Gives the scheme colours and fonts their actual values: the text colour tx1 ends at dk1,
  // black, and the title font +mj-lt at Calibri Light.
  const theme = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><a:theme xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main" name="Office"><a:themeElements><a:clrScheme name="Office"><a:dk1><a:sysClr val="windowText" lastClr="000000"/></a:dk1><a:lt1><a:sysClr val="window" lastClr="FFFFFF"/></a:lt1><a:dk2><a:srgbClr val="44546A"/></a:dk2><a:lt2><a:srgbClr val="E7E6E6"/></a:lt2><a:accent1><a:srgbClr val="4472C4"/></a:accent1><a:accent2><a:srgbClr val="ED7D31"/></a:accent2><a:accent3><a:srgbClr val="A5A5A5"/></a:accent3><a:accent4><a:srgbClr val="FFC000"/></a:accent4><a:accent5><a:srgbClr val="5B9BD5"/></a:accent5><a:accent6><a:srgbClr val="70AD47"/></a:accent6><a:hlink><a:srgbClr val="0563C1"/></a:hlink><a:folHlink><a:srgbClr val="954F72"/></a:folHlink></a:clrScheme><a:fontScheme name="Office"><a:majorFont><a:latin typeface="Calibri Light"/><a:ea typeface=""/></a:majorFont><a:minorFont><a:latin typeface="Calibri"/><a:ea typeface=""/></a:minorFont></a:fontScheme></a:themeElements></a:theme>`;
  // A reader gets from a slide to its inherited look by relationships: slide to layout, layout to
  // master, master to theme. Leaving out one of these parts or its .rels breaks the chain for
  // everything behind it.
  return Buffer.from(
    zipSync({
      '[Content_Types].xml': strToU8('<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"/>'),
      '_rels/.rels': strToU8(rels([['rId1', 'officeDocument', 'ppt/presentation.xml']])),
      'ppt/presentation.xml': strToU8(
        `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><p:presentation ${P}><p:sldMasterIdLst><p:sldMasterId id="2147483648" r:id="rIdMaster"/></p:sldMasterIdLst><p:sldIdLst><p:sldId id="256" r:id="rId2"/><p:sldId id="257" r:id="rId3"/></p:sldIdLst><p:sldSz cx="9144000" cy="5143500"/><p:notesSz cx="6858000" cy="9144000"/></p:presentation>`,
      ),
      'ppt/_rels/presentation.xml.rels': strToU8(rels([['rIdMaster', 'slideMaster', 'slideMasters/slideMaster1.xml'], ['rId2', 'slide', 'slides/slide1.xml'], ['rId3', 'slide', 'slides/slide2.xml']])),
      'ppt/slideMasters/slideMaster1.xml': strToU8(master),
      'ppt/slideMasters/_rels/slideMaster1.xml.rels': strToU8(rels([['rId1', 'slideLayout', '../slideLayouts/slideLayout1.xml'], ['rIdTheme', 'theme', '../theme/theme1.xml']])),
      'ppt/slideLayouts/slideLayout1.xml': strToU8(layout),
      'ppt/slideLayouts/_rels/slideLayout1.xml.rels': strToU8(rels([['rId1', 'slideMaster', '../slideMasters/slideMaster1.xml']])),
      'ppt/theme/theme1.xml': strToU8(theme),
      'ppt/slides/slide1.xml': strToU8(slide1),
      'ppt/slides/_rels/slide1.xml.rels': strToU8(rels([['rId1', 'slideLayout', '../slideLayouts/slideLayout1.xml'], ['rIdChart', 'chart', '../charts/chart1.xml']])),
      'ppt/slides/slide2.xml': strToU8(slide2),
      'ppt/slides/_rels/slide2.xml.rels': strToU8(rels([['rId1', 'slideLayout', '../slideLayouts/slideLayout1.xml']])),
      'ppt/charts/chart1.xml': strToU8(chart),
    }),
  );
}
