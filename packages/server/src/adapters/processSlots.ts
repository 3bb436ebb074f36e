import { availableParallelism } from 'node:os'

/** The machine is busy with others' recordings; the caller may try again in a moment. */
export class SlotsBusyError extends Error {
  constructor() {
    super('too many speech programs waiting')
    this.name = 'SlotsBusyError'
  }
}

/**
 * Runs the speech programs (pocketsphinx, sox, espeak-ng) a few at a time, one per core, so a
 * crowd of children talking at once queues rather than forks the machine to a standstill. A
 * queue longer than `maxWaiting` is refused outright.
 */
export class ProcessSlots {
  private running = 0
  private readonly waiting: (() => void)[] = []

  constructor(
    private readonly slots = Math.max(2, availableParallelism()),
    private readonly maxWaiting = 64,
  ) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.slots) {
      if (this.waiting.length >= this.maxWaiting) throw new SlotsBusyError()
      await new Promise<void>((resolve) => this.waiting.push(resolve))
    } else {
      this.running++
    }
    try {
      return await work()
    } finally {
      // The slot passes straight to the next in line, or is given back.
      const next = this.waiting.shift()
      if (next) next()
      else this.running--
    }
  }
}

/** One set of slots for the whole process, shared by recognition and speech. */
export const speechPrograms = new ProcessSlots()
