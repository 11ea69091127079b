// The leak finder drives the system Chromium; puppeteer must not fetch a browser of its own at install.
/** @type {import('puppeteer').Configuration} */
module.exports = {
  skipDownload: true,
};
