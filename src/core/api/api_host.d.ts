/** Returns the host's origin, or throws when it would carry the token in clear. */
export function checkApiHost(host: string): string;
