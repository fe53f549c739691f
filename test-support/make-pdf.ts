// Small PDF documents made by the tests themselves: every page is a white
// sheet with one coloured block, drawn without fonts.

export interface PdfSheet {
  width: number;
  height: number;
  /** Fill colour, each channel 0..1. */
  colour: [number, number, number];
}

/** A valid PDF of the given pages; `pages` may also be a count of A4 pages in turning colours. */
export function makePdf(pages: number | PdfSheet[]): Uint8Array {
  const sheets: PdfSheet[] =
    typeof pages === 'number'
      ? Array.from({ length: pages }, (_, index) => ({
          width: 595,
          height: 842,
          colour: [(index % 3) / 2, ((index + 1) % 3) / 2, ((index + 2) % 3) / 2],
        }))
      : pages;
  const objects: string[] = [];
  const kids = sheets.map((_, index) => `${3 + index * 2} 0 R`).join(' ');
  objects.push('<< /Type /Catalog /Pages 2 0 R >>');
  objects.push(`<< /Type /Pages /Kids [${kids}] /Count ${sheets.length} >>`);
  for (const [index, sheet] of sheets.entries()) {
    const [r, g, b] = sheet.colour;
    const content = `${r} ${g} ${b} rg ${sheet.width * 0.1} ${sheet.height * 0.6} ${sheet.width * 0.8} ${sheet.height * 0.3} re f`;
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${sheet.width} ${sheet.height}] /Contents ${4 + index * 2} 0 R /Resources << >> >>`,
    );
    objects.push(`<< /Length ${content.length} >>\nstream\n${content}\nendstream`);
  }
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(text.length);
    text += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = text.length;
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) text += `${String(offset).padStart(10, '0')} 00000 n \n`;
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(text);
}
