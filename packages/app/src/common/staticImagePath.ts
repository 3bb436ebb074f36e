/** Path of a picture shipped with the app: "images/a.png" and "/images/a.png" both give "/static/images/a.png". */
export function staticImagePath(path: string): string {
  return `/static${path.startsWith('/') ? path : `/${path}`}`
}
