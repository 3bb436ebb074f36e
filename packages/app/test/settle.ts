/** Lets every queued promise callback and zero-delay timer run. */
export async function settleAll(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}
