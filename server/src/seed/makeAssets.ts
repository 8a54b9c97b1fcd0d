/**
 * Makes the demo organisation's media files into seed/assets (run once by a developer with
 * `npx tsx src/seed/makeAssets.ts`; the files are committed, so nothing else needs ffmpeg).
 * Pictures and the video come from ffmpeg's pattern sources; PDFs and office files are written
 * by hand here.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The same folder that SeedContext.asset reads from, found from this source file and not from the
 * working directory. The seed asks for these files by name, and their extensions must be in its
 * MIME table.
 */
const out = path.join(import.meta.dirname, 'assets');
/**
 * An absolute path on the developer's machine: without this font drawtext fails, and so does the
 * whole run.
 */
const font = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';

/**
 * Passes the arguments without a shell, so filter strings need no shell quoting. A failing ffmpeg
 * makes execFileSync throw, which ends the script at that file; -y lets a rerun overwrite earlier
 * output.
 */
function ffmpeg(args: string[]): void {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
    stdio: 'inherit',
  });
}

/**
 * Returns one drawtext filter, which callers can chain with commas. The y argument is an ffmpeg
 * expression and not a plain number, because h and text_h are known only while ffmpeg draws; x is
 * centred the same way.
 */
function text(line: string, size: number, y: string, colour = 'white'): string {
  // Backslashes are doubled first. Done later, that step would also double the ones added before
  // colons, which separate drawtext options: a:b must become a\:b.
  const escaped = line.replace(/\\/g, '\\\\').replace(/:/g, '\\:').replace(/'/g, "\\'");
  return `drawtext=fontfile=${font}:text='${escaped}':fontsize=${size}:fontcolor=${colour}:x=(w-text_w)/2:y=${y}:shadowx=2:shadowy=2:shadowcolor=black@0.4`;
}

/** A picture: a two-colour gradient with a caption. */
function picture(name: string, w: number, h: number, c0: string, c1: string, caption: string) {
  // A sixth of the shorter side keeps captions in proportion: 640x360 gives 60, 240x120 gives 20
  // and 160x160 gives 27.
  const size = Math.round(Math.min(w, h) / 6);
  // The gradient runs from the top left corner to the bottom right. One frame is taken as a still,
  // and ffmpeg picks the image format from the extension. The quality option goes to JPEG only, as
  // PNG is lossless.
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    `gradients=s=${w}x${h}:c0=${c0}:c1=${c1}:x0=0:y0=0:x1=${w}:y1=${h}:d=1`,
    '-vf',
    text(caption, size, '(h-text_h)/2'),
    '-frames:v',
    '1',
    ...(name.endsWith('.jpg') ? ['-q:v', '5'] : []),
    path.join(out, name),
  ]);
}

/**
 * Draws on a fully transparent ground, which needs the rgba format and a PNG to survive. The
 * letter sits 12 pixels above the middle to leave room for the small line, whose top is at 256 -
 * 40 = 216.
 */
function logo(): void {
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    'color=c=black@0.0:s=256x256,format=rgba',
    '-vf',
    `${text('B', 190, '(h-text_h)/2-12', '0xDEB065')},${text('BREVOK DEMO', 22, 'h-40', '0xDEB065')}`,
    '-frames:v',
    '1',
    path.join(out, 'logo.png'),
  ]);
}

/**
 * Picture and tone both last 4 seconds, so neither stream outlives the other. Baseline profile and
 * yuv420p suit the widest range of players, and faststart moves the index to the front so that
 * playback can begin before the whole file has arrived.
 */
function video(): void {
  // The lavfi format is given twice because an ffmpeg input option applies only to the next -i.
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    'testsrc2=s=320x180:r=24:d=4',
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=440:sample_rate=22050:duration=4',
    '-vf',
    text('Tervetuloa Brevokiin', 22, 'h-34'),
    '-c:v',
    'libx264',
    '-profile:v',
    'baseline',
    '-pix_fmt',
    'yuv420p',
    '-crf',
    '32',
    '-c:a',
    'aac',
    '-b:a',
    '32k',
    '-movflags',
    '+faststart',
    path.join(out, 'welcome.mp4'),
  ]);
}

/** A one-page PDF with a heading and lines of text in Helvetica (Latin-1 characters only). */
function pdf(name: string, title: string, lines: string[]): void {
  // Parentheses delimit strings in PDF, so those in the text get a backslash: a(b) becomes a\(b\).
  // Backslashes are doubled first, or the added ones would be doubled too.
  const esc = (s: string) => s.replace(/\\/g, '\\\\').replace(/\(/g, '\\(').replace(/\)/g, '\\)');
  // Each BT starts again from the page origin, so both Td pairs are absolute positions in points
  // from the bottom left. The ' operator moves down by the 16 set with TL before it shows its
  // text, so the first line lands at 725 - 16 = 709. An empty string leaves a blank line; long
  // lines are not wrapped.
  const content = [
    'BT /F2 22 Tf 72 760 Td',
    `(${esc(title)}) Tj`,
    'ET',
    'BT /F1 12 Tf 72 725 Td 16 TL',
    ...lines.map((l) => `(${esc(l)}) '`),
    'ET',
  ].join('\n');
  // An object's number is its index plus one, and references such as 4 0 R rely on that order:
  // inserting an object in the middle means renumbering them. The stream length is counted in
  // Latin-1 bytes, the encoding the file is written in; UTF-8 would count ä as two.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R /F2 6 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
  ];
  // The second line is a comment of four bytes above 127, the customary sign to other programs
  // that the file is binary. Each escape is one character here and one byte in Latin-1.
  let body = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  // The offset is taken before the object is appended, so it points at its first byte. The header
  // is 9 + 6 bytes long, which puts object 1 at 15.
  objects.forEach((o, i) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  // Must be measured before the table is appended, since startxref has to point at the word xref.
  const xref = Buffer.byteLength(body, 'latin1');
  // The table starts with entry 0, the head of the free list, so its count is one more than the
  // number of objects: 7 for 6.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // An entry must be exactly 20 bytes, hence the padding and the space before the newline. Object
  // 1 gives 0000000015 00000 n.
  body += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Has to be the encoding used for measuring, or the offsets and the stream length would no
  // longer fit.
  fs.writeFileSync(path.join(out, name), Buffer.from(body, 'latin1'));
}

/**
 * Lookup table for the CRC-32 that zip uses, with one entry for each value of a byte.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  // Shifts out the low bit eight times and mixes in the reversed polynomial whenever that bit was
  // 1. For n = 128, seven shifts leave 1 and the eighth gives 0xedb88320.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // Bit operators return signed 32-bit numbers; the unsigned shift by 0 makes the entry
  // non-negative.
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as the standard asks. Empty data gives 0.
 */
function crc32(data: Buffer): number {
  let c = 0xffffffff;
  // The mask keeps the index within 0 to 255, so the fallback 0 is never used; it is there for the
  // type checker.
  for (const byte of data) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  // Without the unsigned shift the result could be negative, and writeUInt32LE would throw.
  return (c ^ 0xffffffff) >>> 0;
}

/** A zip archive of stored (uncompressed) entries: enough for an Office Open XML file. */
function zip(name: string, entries: Record<string, string>): void {
  // A zip holds each entry's header and data first and a directory repeating the headers at the
  // end. Both are gathered in one pass and in the same order.
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  // Bytes written so far, which is where the next entry's local header starts.
  let offset = 0;
  for (const [file, textContent] of Object.entries(entries)) {
    // Turned into bytes before measuring, because the size fields count bytes and ä takes two in
    // UTF-8.
    const data = Buffer.from(textContent, 'utf8');
    const fileName = Buffer.from(file, 'utf8');
    const crc = crc32(data);
    // Buffer.alloc fills with zeros, so fields not written below, such as the length of the extra
    // field, are 0.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    // Bit 11 says that the file name is in UTF-8.
    local.writeUInt16LE(0x0800, 6);
    // Method 0 means stored, which is why the compressed and uncompressed sizes below are the same
    // number.
    local.writeUInt16LE(0, 8);
    // One write covers two 16-bit fields: time 0 and date 0x0021, which is 1 January 1980, the
    // earliest date zip can hold. Being fixed, it does not make the bytes differ between runs.
    local.writeUInt32LE(0x00210000, 10);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(fileName.length, 26);
    locals.push(local, fileName, data);
    // The same values as in the local header, but two bytes further on, since this record also has
    // a field for the version that made it. The method at offset 10 stays 0, stored.
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt32LE(0x00210000, 12);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(fileName.length, 28);
    // Readers find an entry through this field, so it must be written before offset moves on. In
    // logos.zip the first entry takes 30 + 8 + 87 bytes, so the second is recorded at 125.
    central.writeUInt32LE(offset, 42);
    centrals.push(central, fileName);
    offset += local.length + fileName.length + data.length;
  }
  const centralDir = Buffer.concat(centrals);
  // The closing record, from which readers start. The entry count appears twice, for this disk and
  // for the whole archive, and offset now equals the start of the directory.
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(Object.keys(entries).length, 8);
  end.writeUInt16LE(Object.keys(entries).length, 10);
  end.writeUInt32LE(centralDir.length, 12);
  end.writeUInt32LE(offset, 16);
  fs.writeFileSync(path.join(out, name), Buffer.concat([...locals, centralDir, end]));
}

/**
 * An XML declaration may only stand at the very start of a part, so this goes first in each of
 * them.
 */
const xml = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
/**
 * Leaves the Relationships element open; whoever uses it adds the relationships and the closing
 * tag.
 */
const rels = `${xml}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">`;

/**
 * Builds the smallest package needed: the content types, a root relationship that leads to the
 * document, and the document. Paragraphs go into the XML as they are, so a text with & or < must
 * be escaped by the caller.
 */
function docx(name: string, paragraphs: string[]): void {
  const ns = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
  zip(name, {
    '[Content_Types].xml': `${xml}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>`,
    '_rels/.rels': `${rels}<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>`,
    'word/document.xml': `${xml}<w:document xmlns:w="${ns}"><w:body>${paragraphs
      .map((p) => `<w:p><w:r><w:t xml:space="preserve">${p}</w:t></w:r></w:p>`)
      .join('')}</w:body></w:document>`,
  });
}

function xlsx(name: string, rows: (string | number)[][]): void {
  // Good for 26 columns: 0 gives A and 25 gives Z, but 26 is already past the letters.
  const col = (i: number) => String.fromCharCode(65 + i);
  // Numbers become numeric cells and strings inline ones, so no shared string part is needed. Rows
  // count from 1: the value 820000 in the second row ends up in cell B2.
  const sheet = rows
    .map(
      (row, r) =>
        `<row r="${r + 1}">${row
          .map((v, c) =>
            typeof v === 'number'
              ? `<c r="${col(c)}${r + 1}"><v>${v}</v></c>`
              : `<c r="${col(c)}${r + 1}" t="inlineStr"><is><t>${v}</t></is></c>`,
          )
          .join('')}</row>`,
    )
    .join('');
  const main = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
  const rel = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
  // The workbook names its sheet by rId1, which its own rels part resolves relative to the xl
  // folder. A renamed part must change there and in the content types as well.
  zip(name, {
    '[Content_Types].xml': `${xml}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>`,
    '_rels/.rels': `${rels}<Relationship Id="rId1" Type="${rel}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    'xl/workbook.xml': `${xml}<workbook xmlns="${main}" xmlns:r="${rel}"><sheets><sheet name="Budjetti" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    'xl/_rels/workbook.xml.rels': `${rels}<Relationship Id="rId1" Type="${rel}/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`,
    'xl/worksheets/sheet1.xml': `${xml}<worksheet xmlns="${main}"><sheetData>${sheet}</sheetData></worksheet>`,
  });
}

/** A one-slide presentation: title and bullet lines. */
function pptx(name: string, title: string, lines: string[]): void {
  const p = 'http://schemas.openxmlformats.org/presentationml/2006/main';
  const a = 'http://schemas.openxmlformats.org/drawingml/2006/main';
  const rel = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
  const ct = 'application/vnd.openxmlformats-officedocument.presentationml';
  // Positions are in EMU, 914400 to the inch, and the font size in hundredths of a point, so 4000
  // is 40 pt. The box leaves 457200 on each side: 457200 + 8229600 + 457200 = 9144000, the slide's
  // width.
  const shape = (id: number, y: number, h: number, size: number, paras: string[]) =>
    `<p:sp><p:nvSpPr><p:cNvPr id="${id}" name="Text ${id}"/><p:cNvSpPr txBox="1"/><p:nvPr/></p:nvSpPr><p:spPr><a:xfrm><a:off x="457200" y="${y}"/><a:ext cx="8229600" cy="${h}"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom></p:spPr><p:txBody><a:bodyPr/><a:lstStyle/>${paras
      .map((t) => `<a:p><a:r><a:rPr lang="fi-FI" sz="${size}"/><a:t>${t}</a:t></a:r></a:p>`)
      .join('')}</p:txBody></p:sp>`;
  // Shared by the master, the layout and the slide. The group itself takes id 1, so the shapes put
  // inside start from 2.
  const tree = (inner: string) =>
    `<p:cSld><p:spTree><p:nvGrpSpPr><p:cNvPr id="1" name=""/><p:cNvGrpSpPr/><p:nvPr/></p:nvGrpSpPr><p:grpSpPr/>${inner}</p:spTree></p:cSld>`;
  // PowerPoint expects the full chain: the slide points to a layout, the layout to a master and
  // the master to a theme, each through its own rels part. The master and layout ids must differ
  // from each other, hence the two consecutive numbers.
  zip(name, {
    '[Content_Types].xml': `${xml}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/ppt/presentation.xml" ContentType="${ct}.presentation.main+xml"/><Override PartName="/ppt/slideMasters/slideMaster1.xml" ContentType="${ct}.slideMaster+xml"/><Override PartName="/ppt/slideLayouts/slideLayout1.xml" ContentType="${ct}.slideLayout+xml"/><Override PartName="/ppt/slides/slide1.xml" ContentType="${ct}.slide+xml"/><Override PartName="/ppt/theme/theme1.xml" ContentType="application/vnd.openxmlformats-officedocument.theme+xml"/></Types>`,
    '_rels/.rels': `${rels}<Relationship Id="rId1" Type="${rel}/officeDocument" Target="ppt/presentation.xml"/></Relationships>`,
    'ppt/presentation.xml': `${xml}<p:presentation xmlns:a="${a}" xmlns:r="${rel}" xmlns:p="${p}"><p:sldMasterIdLst><p:sldMasterId id="2147483648" r:id="rId1"/></p:sldMasterIdLst><p:sldIdLst><p:sldId id="256" r:id="rId2"/></p:sldIdLst><p:sldSz cx="9144000" cy="6858000"/><p:notesSz cx="6858000" cy="9144000"/></p:presentation>`,
    'ppt/_rels/presentation.xml.rels': `${rels}<Relationship Id="rId1" Type="${rel}/slideMaster" Target="slideMasters/slideMaster1.xml"/><Relationship Id="rId2" Type="${rel}/slide" Target="slides/slide1.xml"/><Relationship Id="rId3" Type="${rel}/theme" Target="theme/theme1.xml"/></Relationships>`,
    'ppt/slideMasters/slideMaster1.xml': `${xml}<p:sldMaster xmlns:a="${a}" xmlns:r="${rel}" xmlns:p="${p}">${tree('')}<p:clrMap bg1="lt1" tx1="dk1" bg2="lt2" tx2="dk2" accent1="accent1" accent2="accent2" accent3="accent3" accent4="accent4" accent5="accent5" accent6="accent6" hlink="hlink" folHlink="folHlink"/><p:sldLayoutIdLst><p:sldLayoutId id="2147483649" r:id="rId1"/></p:sldLayoutIdLst></p:sldMaster>`,
    'ppt/slideMasters/_rels/slideMaster1.xml.rels': `${rels}<Relationship Id="rId1" Type="${rel}/slideLayout" Target="../slideLayouts/slideLayout1.xml"/><Relationship Id="rId2" Type="${rel}/theme" Target="../theme/theme1.xml"/></Relationships>`,
    'ppt/slideLayouts/slideLayout1.xml': `${xml}<p:sldLayout xmlns:a="${a}" xmlns:r="${rel}" xmlns:p="${p}" type="blank">${tree('')}<p:clrMapOvr><a:masterClrMapping/></p:clrMapOvr></p:sldLayout>`,
    'ppt/slideLayouts/_rels/slideLayout1.xml.rels': `${rels}<Relationship Id="rId1" Type="${rel}/slideMaster" Target="../slideMasters/slideMaster1.xml"/></Relationships>`,
    'ppt/slides/slide1.xml': `${xml}<p:sld xmlns:a="${a}" xmlns:r="${rel}" xmlns:p="${p}">${tree(
      shape(2, 457200, 1143000, 4000, [title]) + shape(3, 1828800, 4114800, 2400, lines),
    )}<p:clrMapOvr><a:masterClrMapping/></p:clrMapOvr></p:sld>`,
    'ppt/slides/_rels/slide1.xml.rels': `${rels}<Relationship Id="rId1" Type="${rel}/slideLayout" Target="../slideLayouts/slideLayout1.xml"/></Relationships>`,
    'ppt/theme/theme1.xml': `${xml}<a:theme xmlns:a="${a}" name="Brevok"><a:themeElements><a:clrScheme name="Brevok"><a:dk1><a:srgbClr val="000000"/></a:dk1><a:lt1><a:srgbClr val="FFFFFF"/></a:lt1><a:dk2><a:srgbClr val="1E293B"/></a:dk2><a:lt2><a:srgbClr val="F4F6F9"/></a:lt2><a:accent1><a:srgbClr val="DEB065"/></a:accent1><a:accent2><a:srgbClr val="0E7490"/></a:accent2><a:accent3><a:srgbClr val="15803D"/></a:accent3><a:accent4><a:srgbClr val="B45309"/></a:accent4><a:accent5><a:srgbClr val="7C3AED"/></a:accent5><a:accent6><a:srgbClr val="BE185D"/></a:accent6><a:hlink><a:srgbClr val="1D4ED8"/></a:hlink><a:folHlink><a:srgbClr val="581C87"/></a:folHlink></a:clrScheme><a:fontScheme name="Brevok"><a:majorFont><a:latin typeface="Arial"/><a:ea typeface=""/><a:cs typeface=""/></a:majorFont><a:minorFont><a:latin typeface="Arial"/><a:ea typeface=""/><a:cs typeface=""/></a:minorFont></a:fontScheme><a:fmtScheme name="Brevok"><a:fillStyleLst><a:solidFill><a:schemeClr val="phClr"/></a:solidFill><a:solidFill><a:schemeClr val="phClr"/></a:solidFill><a:solidFill><a:schemeClr val="phClr"/></a:solidFill></a:fillStyleLst><a:lnStyleLst><a:ln w="9525"><a:solidFill><a:schemeClr val="phClr"/></a:solidFill></a:ln><a:ln w="9525"><a:solidFill><a:schemeClr val="phClr"/></a:solidFill></a:ln><a:ln w="9525"><a:solidFill><a:schemeClr val="phClr"/></a:solidFill></a:ln></a:lnStyleLst><a:effectStyleLst><a:effectStyle><a:effectLst/></a:effectStyle><a:effectStyle><a:effectLst/></a:effectStyle><a:effectStyle><a:effectLst/></a:effectStyle></a:effectStyleLst><a:bgFillStyleLst><a:solidFill><a:schemeClr val="phClr"/></a:solidFill><a:solidFill><a:schemeClr val="phClr"/></a:solidFill><a:solidFill><a:schemeClr val="phClr"/></a:solidFill></a:bgFillStyleLst></a:fmtScheme></a:themeElements></a:theme>`,
  });
}

// Comes before anything is written. The calls stand at the end of the module because they use
// constants such as crcTable, xml and rels, which must have their values first.
fs.mkdirSync(out, { recursive: true });
logo();
picture('news-harbour.jpg', 640, 360, '0x1e3a8a', '0x38bdf8', 'Uusi toimisto');
picture('news-team.jpg', 640, 360, '0x065f46', '0xa3e635', 'Tiimipäivä');
picture('news-canteen.jpg', 640, 360, '0x9a3412', '0xfbbf24', 'Henkilöstöravintola');
picture('news-award.jpg', 640, 360, '0x581c87', '0xf472b6', 'Palkinto');
picture('pdf-cover.jpg', 640, 360, '0x334155', '0xcbd5e1', 'Vuosikertomus 2025');
picture('video-cover.jpg', 640, 360, '0x111827', '0x6b7280', 'Video');
picture('news-inline.png', 400, 200, '0x0f766e', '0x99f6e4', 'Kuva tekstissä');
/**
 * File name, starting colour and initials; the dark end colour is the same for all of them.
 */
const people: [string, string, string][] = [
  ['person-1.jpg', '0x1d4ed8', 'AK'],
  ['person-2.jpg', '0xbe185d', 'ML'],
  ['person-3.jpg', '0x15803d', 'JV'],
  ['person-4.jpg', '0xb45309', 'SN'],
  ['person-5.jpg', '0x7c3aed', 'EH'],
];
for (const [name, colour, initials] of people)
  picture(name, 160, 160, colour, '0x0f172a', initials);
// The lunch survey refers to these three by file name, so a rename here has to be made there too.
picture('option-soup.png', 240, 120, '0xc2410c', '0xfde68a', 'Keitto');
picture('option-salad.png', 240, 120, '0x166534', '0xbbf7d0', 'Salaatti');
picture('option-pasta.png', 240, 120, '0xa16207', '0xfef08a', 'Pasta');
picture('floor-plan.png', 480, 320, '0x475569', '0xe2e8f0', 'Pohjapiirros');
picture('team-photo.jpg', 480, 320, '0x0e7490', '0xa5f3fc', 'Tiimikuva');
video();
// The title has a plain hyphen because a dash is outside Latin-1. The empty string makes a blank
// line.
pdf('annual-report.pdf', 'Brevok Demo Oy - Vuosikertomus 2025', [
  'Liikevaihto kasvoi 12 prosenttia edellisestä vuodesta.',
  'Henkilöstömäärä: 148 henkeä kolmella paikkakunnalla.',
  'Asiakastyytyväisyys: 4,4 / 5.',
  '',
  'Kiitos kaikille hyvästä vuodesta!',
]);
pdf('staff-handbook.pdf', 'Henkilöstökäsikirja', [
  '1. Työajat ja liukuma',
  '2. Lomat ja poissaolot',
  '3. Matkustaminen',
  '4. Tietoturva ja salasanat',
  '5. Työterveyshuolto',
]);
docx('holiday-form.docx', [
  'Lomahakemus',
  'Nimi: ____________________',
  'Loman ajankohta: ____________________',
  'Sijainen: ____________________',
]);
xlsx('budget-2026.xlsx', [
  ['Kohde', 'Budjetti (EUR)'],
  ['Henkilöstö', 820000],
  ['Tilat', 145000],
  ['Laitteet', 60000],
  ['Koulutus', 25000],
]);
// Written as UTF-8, the default of writeFileSync and also what XML assumes when nothing is
// declared, so ö needs no escape.
fs.writeFileSync(
  path.join(out, 'office-map.svg'),
  `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">
  <rect width="320" height="200" fill="#f1f5f9"/>
  <rect x="20" y="20" width="130" height="70" fill="#bfdbfe" stroke="#1e3a8a"/>
  <text x="85" y="60" font-family="sans-serif" font-size="14" text-anchor="middle">Neuvotteluhuone</text>
  <rect x="170" y="20" width="130" height="160" fill="#fde68a" stroke="#92400e"/>
  <text x="235" y="105" font-family="sans-serif" font-size="14" text-anchor="middle">Avokonttori</text>
  <rect x="20" y="110" width="130" height="70" fill="#bbf7d0" stroke="#166534"/>
  <text x="85" y="150" font-family="sans-serif" font-size="14" text-anchor="middle">Keittiö</text>
</svg>
`,
);
// Fields are separated by semicolons and not quoted, so a value must not contain one.
fs.writeFileSync(
  path.join(out, 'phone-list.csv'),
  'Nimi;Puhelin;Sähköposti\nAino Korhonen;040 123 4567;aino.korhonen@brevok.example\nMikko Laine;050 234 5678;mikko.laine@brevok.example\n',
);
fs.writeFileSync(
  path.join(out, 'wifi-instructions.txt'),
  'Vierasverkko: Brevok-Guest\nSalasana vaihtuu kuukausittain: kysy vastaanotosta.\n',
);
pptx('onboarding.pptx', 'Tervetuloa Brevokiin', [
  'Ensimmäinen päivä: avaimet, tunnukset ja kierros',
  'Ensimmäinen viikko: perehdytys omaan tiimiin',
  'Kysy rohkeasti esihenkilöltä ja kummilta',
]);
// Calls zip directly, as this is an ordinary archive without the parts of an office document.
zip('logos.zip', {
  'logo.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><text y="8">B</text></svg>\n',
  'LUEMINUT.txt': 'Brevok Demo Oy:n logot. Käytä vain yrityksen viestinnässä.\n',
});
fs.writeFileSync(
  path.join(out, 'guest-network-guide.txt'),
  'Ohje: vierasverkkoon liittyminen\n1. Valitse verkko Brevok-Guest.\n2. Kysy salasana vastaanotosta.\n',
);
fs.writeFileSync(
  path.join(out, 'holiday-form-guide.txt'),
  'Ohje: lomahakemuksen täyttäminen\n1. Täytä nimi ja loman ajankohta.\n2. Lähetä hakemus esihenkilölle.\n',
);
// Reached only when every step has succeeded, since a failing ffmpeg or file write throws.
console.log(`assets written to ${out}`);
