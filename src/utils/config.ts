import { environment } from '@/core/api/environment';
import { h, r, sp } from '@/core/platform/screen_util';

/** Size constants in design units, converted for the current screen. */
export const config = {
  get sizeShopIcon(): number {
    return r(27);
  },
  get toolbarHeight(): number {
    return h(60);
  },
  get toolbarBigHeight(): number {
    return h(120);
  },
  get sizeSubtitle(): number {
    return sp(17);
  },
  get sizeAppBarTitle(): number {
    return sp(20);
  },
  get sizeBigAppBarTitle(): number {
    return sp(30);
  },
  imageCDN: `${environment.apiHost}/storage/cdn/images/tiny-images/`,
  imageCdnHD: `${environment.apiHost}/storage/cdn/images/tiny-images-plus-2/`,
  orvEmail: process.env.EXPO_PUBLIC_ORV_EMAIL ?? 'contact@orv.ma',
  orvContactPhone: process.env.EXPO_PUBLIC_ORV_PHONE ?? '+212522000000',
  /** One line: a blank, the distributor's city and country, a blank and a full stop. */
  orvLocation: process.env.EXPO_PUBLIC_ORV_LOCATION ?? ' Casablanca, Maroc .',
};

export const FONT_FAMILY = 'Manrope';
