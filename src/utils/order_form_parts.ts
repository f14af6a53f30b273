import { errorText } from '@/core/error/error_text';
import { assetDataUri } from '@/utils/asset_data';
import { config } from '@/utils/config';
import { devLog } from '@/utils/dev_log';
import type { OrderFormParts } from '@/utils/order_form';

const FONT_FAMILY = 'Cairo';
// Cairo draws Arabic too, but the PDFs made with it give some joined letters back out of order
// (a copied "البركة" reads "الربكة"); Amiri's come back as written.
const ARABIC_FONT_FAMILY = 'Amiri';

/** The distributor's logo and fonts that carry French and Arabic, embedded in the form. */
export async function orderFormParts(): Promise<OrderFormParts> {
  const [regular, bold, arabic, logo] = await Promise.all([
    assetDataUri(require('@expo-google-fonts/cairo/400Regular/Cairo_400Regular.ttf'), 'font/ttf'),
    assetDataUri(require('@expo-google-fonts/cairo/700Bold/Cairo_700Bold.ttf'), 'font/ttf'),
    assetDataUri(require('@expo-google-fonts/amiri/400Regular/Amiri_400Regular.ttf'), 'font/ttf'),
    // A form without the logo is still a form.
    assetDataUri(require('../../assets/images/logo_orv.png'), 'image/png').catch((error: unknown) => {
      devLog('logo unreadable', errorText(error));
      return null;
    }),
  ]);
  const face = (family: string, uri: string, weight: number) =>
    `@font-face { font-family: '${family}'; src: url(${uri}) format('truetype'); font-weight: ${weight}; }`;
  return {
    distributorName: 'ORV',
    distributorContact: [config.orvEmail, config.orvContactPhone, config.orvLocation.replace(/^\s+|\s*\.\s*$/g, '')].join(' · '),
    logoUri: logo,
    fontCss: [face(FONT_FAMILY, regular, 400), face(FONT_FAMILY, bold, 700), face(ARABIC_FONT_FAMILY, arabic, 400)].join('\n'),
    fontFamily: FONT_FAMILY,
    arabicFontFamily: ARABIC_FONT_FAMILY,
  };
}
