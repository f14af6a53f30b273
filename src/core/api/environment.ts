import { Platform } from 'react-native';

import { checkApiHost } from '@/core/api/api_host';

export const DEFAULT_API_HOST = 'http://127.0.0.1:8080';

function resolveHost(): string {
  const built = process.env.EXPO_PUBLIC_API_HOST;
  if (built) return checkApiHost(built);
  // The web build talks to the server that serves it.
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin?.startsWith('http')) {
    return checkApiHost(window.location.origin);
  }
  return DEFAULT_API_HOST;
}

/** The production environment: the API host fixed at build time. */
export class Environment {
  // Mutable only so tests can aim it at a local server.
  apiHost: string = resolveHost();

  get apiBaseUrl(): string {
    return `${this.apiHost}/api/`;
  }
}

export const environment = new Environment();
