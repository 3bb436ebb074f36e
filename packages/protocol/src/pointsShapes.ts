/** One movement of the user's points (PointsRecord.getPointsRecordList), newest first. */
export interface PointsMovement {
  id: number
  action_description: string
  /** Always positive; `status` says the direction. */
  points_change: number
  /** 1 earned, 2 spent. */
  status: number
  /** China time, "YYYY-MM-DD HH:mm:ss". */
  addtime: string
}

/** Beside `info`: how many pages of 20 the whole record fills, at least 1. */
export interface PointsPageFields {
  pages: number
}
