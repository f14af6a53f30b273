import { File, Paths } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { loading } from '@/core/platform/loading';
import type { Order } from '@/data/model/order';
import { orderFormHtml, orderFormName } from '@/utils/order_form';
import { orderFormParts } from '@/utils/order_form_parts';

// A4 in points.
const PAGE = { width: 595, height: 842 };

/** Renders the order form to a PDF file named after the order and opens the share sheet on it. */
export async function shareOrderPdf(order: Order): Promise<void> {
  const file = await loading.around(async () => {
    const html = orderFormHtml(order, await orderFormParts());
    const { uri } = await Print.printToFileAsync({ html, ...PAGE });
    // The receiver sees the file's name: commande-<reference>.pdf rather than a random one.
    const named = new File(Paths.cache, `${orderFormName(order)}.pdf`);
    if (named.exists) named.delete();
    new File(uri).moveSync(named);
    return named;
  });
  if (await Sharing.isAvailableAsync()) {
    await Sharing.shareAsync(file.uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: 'Partager la commande' });
  } else {
    await Print.printAsync({ uri: file.uri });
  }
}
