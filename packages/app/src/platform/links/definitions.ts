/** Links that leave the app. Failures are only logged: the caller has nothing to show. */
export interface LinksProvider {
  /** Opens an outside page (http, https), a "tel:", "mailto:" or "sms:" link. */
  openLink(url: string): void
  /** Calls the number with the phone's dialler. */
  dial(number: string): void
}
