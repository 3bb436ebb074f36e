/** How a text is cut into lines: at single blanks between words, or between any two characters. */
export type WrapMode = 'words' | 'characters'

/**
 * Cuts `text` into the lines that fit `maxWidth` as `measure` sees them. Units (words or
 * characters) are added to a line while it fits; the unit that makes it too wide starts the next
 * line, unless it is the line's first, which stays however wide it is. In word mode each word is
 * measured with the blank that follows it. A last line that is only blanks is left out.
 */
export function wrapText(
  text: string,
  mode: WrapMode,
  maxWidth: number,
  measure: (line: string) => number,
): string[] {
  const trimmed = text.trim()
  const units = mode === 'words' ? trimmed.split(' ').map((word) => `${word} `) : Array.from(trimmed)
  const lines: string[] = []
  let line = ''
  for (const unit of units) {
    const longer = line + unit
    if (line !== '' && measure(longer) > maxWidth) {
      lines.push(line)
      line = unit
    } else {
      line = longer
    }
  }
  if (line.trim() !== '') lines.push(line)
  return lines
}
