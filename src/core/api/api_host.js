/**
 * Checks an API host: https, or plain http only towards this machine (a
 * token must never cross a network in clear). Plain JavaScript because the
 * build configuration (app.config.js) uses it too.
 */
function checkApiHost(host) {
  let url;
  try {
    url = new URL(host);
  } catch {
    throw new Error(`API host is not a valid address: ${host}`);
  }
  const loopback =
    url.hostname === 'localhost' ||
    url.hostname === '[::1]' ||
    url.hostname === '::1' ||
    /^127(\.\d{1,3}){3}$/.test(url.hostname);
  if (url.protocol === 'https:' || (url.protocol === 'http:' && loopback)) {
    return `${url.protocol}//${url.host}`;
  }
  throw new Error(`API host must use https (plain http only for loopback addresses): ${host}`);
}

module.exports = { checkApiHost };
