/** One page: a JPEG picture (RGB) drawn at a place of the page, in points from its lower left corner. */
export type ImagePage = {
  jpeg: Uint8Array;
  /** The picture's size in pixels. */
  pixelWidth: number;
  pixelHeight: number;
  x: number;
  y: number;
  width: number;
  height: number;
};

/**
 * A PDF file whose pages each show one JPEG picture: what a drawn document needs, in a few hundred bytes
 * of code rather than a PDF library. `size` is the pages' size in points.
 */
export function imagePdf(pages: readonly ImagePage[], size: { width: number; height: number }, title: string): Uint8Array {
  const chunks: Uint8Array[] = [];
  const offsets: number[] = [];
  let length = 0;
  const put = (part: string | Uint8Array) => {
    const bytes = typeof part === 'string' ? latin1(part) : part;
    chunks.push(bytes);
    length += bytes.length;
  };
  const object = (id: number, ...parts: (string | Uint8Array)[]) => {
    offsets[id] = length;
    put(`${id} 0 obj\n`);
    for (const part of parts) put(part);
    put('\nendobj\n');
  };

  // Objects: 1 catalogue, 2 page tree, 3 information, then three per page (page, picture, drawing).
  const pageId = (i: number) => 4 + 3 * i;
  put('%PDF-1.4\n%\u00e2\u00e3\u00cf\u00d3\n');
  object(1, '<< /Type /Catalog /Pages 2 0 R >>');
  object(2, `<< /Type /Pages /Kids [${pages.map((_, i) => `${pageId(i)} 0 R`).join(' ')}] /Count ${pages.length} >>`);
  object(3, `<< /Title ${utf16Text(title)} /Creator (ORV) >>`);
  pages.forEach((page, i) => {
    const id = pageId(i);
    object(
      id,
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${num(size.width)} ${num(size.height)}] ` +
        `/Resources << /XObject << /Im0 ${id + 1} 0 R >> >> /Contents ${id + 2} 0 R >>`,
    );
    object(
      id + 1,
      `<< /Type /XObject /Subtype /Image /Width ${page.pixelWidth} /Height ${page.pixelHeight} ` +
        `/ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode /Length ${page.jpeg.length} >>\nstream\n`,
      page.jpeg,
      '\nendstream',
    );
    const drawing = `q ${num(page.width)} 0 0 ${num(page.height)} ${num(page.x)} ${num(page.y)} cm /Im0 Do Q`;
    object(id + 2, `<< /Length ${drawing.length} >>\nstream\n${drawing}\nendstream`);
  });

  const count = pageId(pages.length);
  const xref = length;
  put(`xref\n0 ${count}\n0000000000 65535 f \n`);
  for (let id = 1; id < count; id++) put(`${String(offsets[id]).padStart(10, '0')} 00000 n \n`);
  put(`trailer\n<< /Size ${count} /Root 1 0 R /Info 3 0 R >>\nstartxref\n${xref}\n%%EOF\n`);

  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

function num(n: number): string {
  return String(Math.round(n * 100) / 100);
}

// The structure is ASCII; the header's marker bytes are above 127 (so tools take the file as binary).
function latin1(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}

// A text string in UTF-16 with its byte-order mark, written in hexadecimal: any title, no escaping.
function utf16Text(text: string): string {
  let hex = 'FEFF';
  for (let i = 0; i < text.length; i++) hex += text.charCodeAt(i).toString(16).toUpperCase().padStart(4, '0');
  return `<${hex}>`;
}

/** The pages' [top, bottom] in CSS pixels: each as full as the blocks allow, cut hard only where a block is taller than a page. */
export function pageSlices(cuts: readonly number[], height: number, pageHeight: number): [number, number][] {
  const slices: [number, number][] = [];
  let top = 0;
  while (top < height) {
    const limit = top + pageHeight;
    let bottom = height <= limit ? height : limit;
    if (height > limit) {
      const fitting = cuts.filter((cut) => cut > top && cut <= limit);
      if (fitting.length > 0) bottom = fitting[fitting.length - 1]!;
    }
    slices.push([top, bottom]);
    top = bottom;
  }
  return slices;
}
