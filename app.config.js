// Refuses, at build time, an API host that would carry the token in clear.
const { checkApiHost } = require('./src/core/api/api_host.js');

module.exports = ({ config }) => {
  if (process.env.EXPO_PUBLIC_API_HOST) checkApiHost(process.env.EXPO_PUBLIC_API_HOST);
  return config;
};
