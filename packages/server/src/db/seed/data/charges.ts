/** The top-ups offered, in yuan, in the order the page lists them. */
export const chargeRuleYuan = [100, 200, 300, 500, 1000, 2000] as const
