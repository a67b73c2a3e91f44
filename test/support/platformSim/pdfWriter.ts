// A small PDF writer for the simulator's voucher cards: A4 pages of twenty cards, each a frame, its
// user name and password, and a square pattern of cells standing in for a code. Only what a viewer
// needs: catalog, pages, one Helvetica font, one content stream per page, the cross-reference table.

const CARDS_PER_PAGE = 20;
const COLS = 4;
const CELLS = 14;

function latin1(text: string): Buffer {
  return Buffer.from(text, 'latin1');
}

/** A text literal: only printable ASCII, with the three specials escaped. */
function pdfString(text: string): string {
  const printable = text.replace(/[^\x20-\x7e]/g, '?');
  return `(${printable.replace(/([\\()])/g, '\\$1')})`;
}

function cardStream(index: number, card: { name: string; password: string }, seed: number): string {
  const col = index % COLS;
  const row = Math.floor(index / COLS);
  const x = 30 + col * 138;
  const y = 800 - (row + 1) * 155;
  let s = `0.2 w ${x} ${y} 130 145 re S\n`;
  s += `BT /F1 9 Tf ${x + 6} ${y + 130} Td ${pdfString(`User: ${card.name}`)} Tj ET\n`;
  s += `BT /F1 9 Tf ${x + 6} ${y + 118} Td ${pdfString(`Pass: ${card.password}`)} Tj ET\n`;
  let v = seed;
  for (let i = 0; i < CELLS; i++) {
    for (let j = 0; j < CELLS; j++) {
      v = (v * 1103515245 + 12345) % 2147483648;
      const gray = (v % 2 === 0 ? 0 : 0.85).toFixed(2);
      s += `${gray} g ${x + 12 + j * 7} ${y + 10 + i * 7} 6 6 re f\n`;
    }
  }
  return `${s}0 g\n`;
}

/** The cards as a PDF; the bytes start with "%PDF-". */
export function cardsPdf(title: string, cards: readonly { name: string; password: string }[]): Uint8Array {
  const pageCount = Math.max(1, Math.ceil(cards.length / CARDS_PER_PAGE));
  // Objects: 1 catalog, 2 pages, 3 font, then a page and its content for each page.
  const objects: Buffer[] = [];
  const kids: string[] = [];
  for (let p = 0; p < pageCount; p++) kids.push(`${4 + p * 2} 0 R`);
  objects.push(latin1('<< /Type /Catalog /Pages 2 0 R >>'));
  objects.push(latin1(`<< /Type /Pages /Kids [${kids.join(' ')}] /Count ${pageCount} >>`));
  objects.push(latin1('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>'));
  for (let p = 0; p < pageCount; p++) {
    let stream = `BT /F1 12 Tf 30 815 Td ${pdfString(title)} Tj ET\n`;
    const onPage = cards.slice(p * CARDS_PER_PAGE, (p + 1) * CARDS_PER_PAGE);
    onPage.forEach((card, i) => {
      stream += cardStream(i, card, p * CARDS_PER_PAGE + i + 1);
    });
    const content = latin1(stream);
    objects.push(
      latin1(
        `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] ` +
          `/Resources << /Font << /F1 3 0 R >> >> /Contents ${5 + p * 2} 0 R >>`,
      ),
    );
    objects.push(
      Buffer.concat([latin1(`<< /Length ${content.length} >>\nstream\n`), content, latin1('\nendstream')]),
    );
  }
  const parts: Buffer[] = [latin1('%PDF-1.4\n')];
  const offsets: number[] = [];
  let at = parts[0]!.length;
  objects.forEach((body, i) => {
    const chunk = Buffer.concat([latin1(`${i + 1} 0 obj\n`), body, latin1('\nendobj\n')]);
    offsets.push(at);
    at += chunk.length;
    parts.push(chunk);
  });
  let xref = `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) xref += `${String(off).padStart(10, '0')} 00000 n \n`;
  xref += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${at}\n%%EOF\n`;
  parts.push(latin1(xref));
  return new Uint8Array(Buffer.concat(parts));
}
