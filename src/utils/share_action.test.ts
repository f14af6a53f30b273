// The phone's print, share and file modules have no implementation under Jest: they stand in here,
// recording what the app asks of them.
jest.mock('expo-print', () => ({ printToFileAsync: jest.fn(), printAsync: jest.fn() }));
// These bare mocks return undefined until beforeEach gives them their answers.
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('expo-asset', () => ({
  Asset: { fromModule: () => ({ downloadAsync: () => Promise.resolve(), localUri: 'file:///bundle/asset', uri: 'asset' }) },
}));
// The list of moves is created inside the factory and returned with the module, so the test can
// fetch the same array through requireMock.
jest.mock('expo-file-system', () => {
  const moves: string[] = [];
  class File {
    uri: string;
    exists = false;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    base64() {
      return Promise.resolve('QUJD');
    }
    delete() {}
    /**
     * Nothing is moved; the source and target are only noted as one text for the assertions.
     */
    moveSync(to: File) {
      moves.push(`${this.uri} -> ${to.uri}`);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache' } }, moves };
});

import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { loading } from '@/core/platform/loading';
import { Order } from '@/data/model/order';
import { shareWith } from '@/utils/share_action';
import * as phone from '@/utils/share_order';

const snacks: string[] = [];
jest.mock('@/presentation/widgets/snackbar', () => ({
  snackBarError: (text: string) => snacks.push(text),
}));

/**
 * The same mock function the app's code receives, so an answer set here reaches it.
 */
const print = Print.printToFileAsync as jest.Mock;
const share = Sharing.shareAsync as jest.Mock;
const available = Sharing.isAvailableAsync as jest.Mock;
const moves = (jest.requireMock('expo-file-system') as { moves: string[] }).moves;

// Jest runs no import(): the phone's module is handed over as the app's import would.
const shareOrder = (o: Order) => shareWith(o, () => Promise.resolve(phone));

const order = Order.fromJson({
  id: 77,
  reference: 'CMD-2026-000016',
  status: 'CONFIRMEE',
  company: { id: 1, name: 'Épicerie Al Baraka', remise1: 10 },
  orderItems: [{ article: { id: 1, name: 'Eau', name_ar: 'ماء', nbItems: 6 }, quantity: 2, unit_price: 3, tva: 20, remise: 0 }],
});

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the answers are set again below.
  // Without that, a test's "cannot share" or its rejected print would leak into the next.
  jest.clearAllMocks();
  // Emptied in place, since the snackbar mock pushes into this very array.
  snacks.length = 0;
  moves.length = 0;
  available.mockResolvedValue(true);
  print.mockResolvedValue({ uri: 'file:///print/abc.pdf', numberOfPages: 1 });
  share.mockResolvedValue(undefined);
});

describe('sharing an order from a phone', () => {
  it('prints the form to an A4 PDF named after the order and opens the share sheet on it', async () => {
    await shareOrder(order);
    expect(print).toHaveBeenCalledTimes(1);
    const { html, width, height } = print.mock.calls[0]![0] as { html: string; width: number; height: number };
    // A4 in points, at 72 to the inch: 210 x 297 mm is about 595 x 842.
    expect([width, height]).toEqual([595, 842]);
    expect(html).toContain('<tr><th>Réf</th><td>CMD-2026-000016</td></tr>');
    expect(html).toContain('<div class="ar" dir="rtl" lang="ar">ماء</div>');
    // The fonts and the logo travel inside the document.
    expect(html).toContain("font-family: 'Amiri'; src: url(data:font/ttf;base64,QUJD)");
    expect(html).toContain('src="data:image/png;base64,QUJD"');
    // The printer's own file name says nothing of the order, so the file is moved to the order's
    // name first, and the share sheet gets the new path.
    expect(moves).toEqual(['file:///print/abc.pdf -> file:///cache/commande-CMD-2026-000016.pdf']);
    expect(share).toHaveBeenCalledWith('file:///cache/commande-CMD-2026-000016.pdf', expect.objectContaining({ mimeType: 'application/pdf' }));
    expect(loading.visible).toBe(false);
  });

  it('prints the file where the device cannot share', async () => {
    available.mockResolvedValue(false);
    await shareOrder(order);
    expect(share).not.toHaveBeenCalled();
    // The fallback prints the PDF already made and moved, not the HTML again.
    expect(Print.printAsync).toHaveBeenCalledWith({ uri: 'file:///cache/commande-CMD-2026-000016.pdf' });
  });

  it('a form that cannot be made says so, and the overlay goes', async () => {
    // The awaited call below must still resolve: the failure reaches the user as a snackbar text,
    // and a rejection would fail the test.
    print.mockRejectedValue(new Error('no WebView'));
    await shareOrder(order);
    expect(share).not.toHaveBeenCalled();
    expect(snacks).toEqual(["Le bon de commande n'a pas pu être partagé"]);
    expect(loading.visible).toBe(false);
  });

  it('a second tap while the first form is made sends nothing more', async () => {
    // Both calls start before either is awaited, so the second meets the first still under way.
    // Awaiting them in turn would not test the overlap.
    await Promise.all([shareOrder(order), shareOrder(order)]);
    expect(print).toHaveBeenCalledTimes(1);
  });
});
