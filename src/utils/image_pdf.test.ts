/*
 * Checks the bytes `imagePdf` writes and the page cuts `pageSlices` picks. One two-page file is
 * built while the suite is being declared, and the tests of the first group only read it, as a
 * string with one character per byte. Positions in that string are therefore byte offsets, which
 * the checks of the object table depend on.
 */
import { imagePdf, pageSlices } from '@/utils/image_pdf';

const A4 = { width: 595.28, height: 841.89 };

// Bytes standing for a picture: the writer copies them as they are.
const pictureOne = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
const pictureTwo = Uint8Array.from([0xff, 0xd8, 9, 9, 0xff, 0xd9]);

/**
 * 807.89 is the A4 height less a margin of 34, so the picture hangs from the top margin whatever
 * its height: 300 high gives y = 507.89, counted from the page's lower edge.
 */
function page(jpeg: Uint8Array, height = 700) {
  return { jpeg, pixelWidth: 1406, pixelHeight: height * 2, x: 34, y: 807.89 - height, width: 527.28, height };
}

/**
 * Decoding as UTF-8 would merge or replace bytes above 127 and shift every offset after them.
 */
function text(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => String.fromCharCode(b)).join('');
}

describe('a PDF of pictures', () => {
  const file = imagePdf([page(pictureOne), page(pictureTwo, 300)], A4, 'commande-CMD-1 ع');
  const body = text(file);

  it('starts as a PDF and ends with its table of objects', () => {
    expect(body.startsWith('%PDF-1.4\n')).toBe(true);
    expect(body.endsWith('%%EOF\n')).toBe(true);
    const startxref = Number(body.match(/startxref\n(\d+)\n%%EOF\n$/)![1]);
    expect(body.slice(startxref, startxref + 4)).toBe('xref');
  });

  it('points every entry of the table at its object', () => {
    const xref = body.slice(Number(body.match(/startxref\n(\d+)\n/)![1]));
    const [, first, count] = xref.match(/^xref\n(\d+) (\d+)\n/)!;
    expect(Number(first)).toBe(0);
    // Entry 0 is the free one, marked `f`, so it is not matched: two pages give a count of 10 and
    // nine entries.
    const entries = [...xref.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(entries).toHaveLength(Number(count) - 1);
    entries.forEach((offset, i) => expect(body.slice(offset).startsWith(`${i + 1} 0 obj\n`)).toBe(true));
    expect(body).toContain(`/Size ${count} /Root 1 0 R /Info 3 0 R`);
  });

  it('holds one A4 page per picture, each drawn where asked, the bytes as given', () => {
    expect(body).toContain('/Type /Pages /Kids [4 0 R 7 0 R] /Count 2');
    expect(body.match(/\/MediaBox \[0 0 595.28 841.89\]/g)).toHaveLength(2);
    expect(body).toContain('/Width 1406 /Height 1400 /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode /Length 9');
    expect(body).toContain(`stream\n${text(pictureOne)}\nendstream`);
    expect(body).toContain(`stream\n${text(pictureTwo)}\nendstream`);
    expect(body).toContain('q 527.28 0 0 300 34 507.89 cm /Im0 Do Q');
  });

  it('carries its title in UTF-16, Arabic included', () => {
    expect(body).toContain('/Title <FEFF0063006F006D006D0061006E00640065002D0043004D0044002D003100200639> /Creator (ORV)');
  });
});

describe('the pages of a drawn form', () => {
  // With pages of 1000, cuts at 300 and 900 fit and the last one wins; the remaining 600 fill the
  // second page.
  it.each([
    { name: 'a short form is one page', cuts: [100, 400], height: 500, expected: [[0, 500]] },
    { name: 'a page ends under the last block that fits', cuts: [300, 900, 1100, 1500], height: 1500, expected: [[0, 900], [900, 1500]] },
    { name: 'a block taller than a page is cut hard', cuts: [2500], height: 2500, expected: [[0, 1000], [1000, 2000], [2000, 2500]] },
  ])('$name', ({ cuts, height, expected }) => {
    expect(pageSlices(cuts, height, 1000)).toEqual(expected);
  });
});
