/** Only web links are handed to the platform: a server text never opens another app's scheme. */
export function isWebLink(url: string): boolean {
  return /^https?:\/\//i.test(url);
}
