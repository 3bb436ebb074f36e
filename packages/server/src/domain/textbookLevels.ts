/** The textbook levels in the order of the list's tabs; the id is what the tabs send as `level`. */
export const textbookLevels = [
  { id: 1, name: '启蒙' },
  { id: 2, name: '初阶' },
  { id: 3, name: '中阶' },
  { id: 4, name: '高阶' },
] as const
