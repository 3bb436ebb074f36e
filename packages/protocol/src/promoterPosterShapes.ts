/** The promotion poster of one product kind (Agent.wxQRcode, types 1–6). */
export interface PromoterPoster {
  /** Full URL of the poster picture, with the promoter's QR code and invitation code on it. */
  poster_url: string
  invite_code: string
}

/** The picture with which a promoter invites new promoters (Agent.CodePromotion). */
export interface PromoterCode {
  /** Full URL of the QR code picture. */
  QR_code: string
}
