import { showModal } from '@/platform/ui'

// The shop's confirmation dialogs draw their OK in the shop's own red.
const CONFIRM_COLOR = 'var(--color-confirm)'

/** Asks the question with Cancel and OK; true when the user confirmed. */
export async function confirmInShop(question: string): Promise<boolean> {
  const { confirm } = await showModal({ content: question, confirmColor: CONFIRM_COLOR })
  return confirm
}
