import type { InternalAxiosRequestConfig } from 'axios';

import { KEY_TOKEN, SharedPrefs } from '@/utils/shared_prefs';

export type RequestInterceptor = (config: InternalAxiosRequestConfig) => InternalAxiosRequestConfig;

/**
 * Adds the stored bearer token, read afresh for every request (sign-out removes it). A request that
 * carries its own (the revocation of a signed-out token, an order sent for the user who took it) keeps it.
 */
export function requestInterceptor(): RequestInterceptor {
  return (config) => {
    const prefs = new SharedPrefs();
    if (prefs.hasKey(KEY_TOKEN) && !config.headers.has('Authorization')) {
      config.headers.set('Authorization', `Bearer ${prefs.token}`);
    }
    return config;
  };
}
