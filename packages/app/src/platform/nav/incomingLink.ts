/** The app's own link scheme: `com.quilby.reader://pages/index/index?…`. */
export const APP_SCHEME = 'com.quilby.reader:'

const invitationPath = /^\/appapi\/share\/wxshare\/code\/([A-Za-z0-9]{1,32})\/?$/

/**
 * The page a link that opened the app leads to, or undefined to stay where the app is. A link
 * comes from outside, so only two forms are taken: the site's invitation link (to registration
 * with its code) and the app's scheme naming one of its own routes. Anything else is ignored.
 */
export function pageOfIncomingLink(url: string, isRoute: (path: string) => boolean): string | undefined {
  let link: URL
  try {
    link = new URL(url)
  } catch {
    return undefined
  }
  if (link.protocol === 'https:') {
    const code = invitationPath.exec(link.pathname)?.[1]
    return code ? `pages/register/index?invite_code=${code}` : undefined
  }
  if (link.protocol !== APP_SCHEME) return undefined
  // In "com.quilby.reader://pages/index/index" the first segment is read as the host.
  const path = `${link.host}${link.pathname}`.replace(/^\/+|\/+$/g, '')
  if (!isRoute(path)) return undefined
  return link.search ? `${path}${link.search}` : path
}
