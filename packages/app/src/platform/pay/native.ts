/*
 * Pays through the build's own payment plugin and reduces its result codes to three fixed
 * failures. Both payment kinds go through `run`, which finds the plugin, makes the call and lets a
 * small mapping function judge the answer.
 */
import { Capacitor, registerPlugin } from '@capacitor/core'
import type { PayFailure, PayProvider } from './definitions.ts'
import { PAY_PLUGIN, type PayPlugin } from './plugin.ts'

const NOT_INSTALLED: PayFailure = { errMsg: 'payment provider not installed' }
const CANCELLED: PayFailure = { errMsg: 'cancelled' }
const FAILED: PayFailure = { errMsg: 'payment failed' }

export interface NativePayOptions {
  isPluginAvailable?: (name: string) => boolean
  plugin?: () => PayPlugin
}

/**
 * Neither WeChat Pay nor Alipay has a Capacitor plugin in any registry; a build that carries our
 * own payment plugin pays through it, any other refuses as before.
 */
export function createNativePay(options: NativePayOptions = {}): PayProvider {
  const available = options.isPluginAvailable ?? ((name) => Capacitor.isPluginAvailable(name))
  const lookUp = options.plugin ?? (() => registerPlugin<PayPlugin>(PAY_PLUGIN))
  let plugin: PayPlugin | undefined
  // Availability is asked on each payment, while the plugin is looked up once and then kept.
  const payPlugin = () => (available(PAY_PLUGIN) ? (plugin ??= lookUp()) : undefined)

  async function run<T>(
    call: (plugin: PayPlugin) => Promise<T>,
    outcome: (answer: T) => PayFailure | undefined,
  ) {
    const found = payPlugin()
    // Thrown inside an async function, so the caller gets a rejected promise and never a
    // synchronous throw.
    if (!found) throw NOT_INSTALLED
    let answer: T
    try {
      answer = await call(found)
    } catch (error) {
      console.warn('[pay] plugin failed:', error instanceof Error ? error.message : error)
      throw FAILED
    }
    // Judged outside the try block: inside it, a thrown CANCELLED would be caught and reported as
    // FAILED.
    const failure = outcome(answer)
    if (failure) throw failure
  }

  return {
    alipay: (orderString) =>
      run(
        (found) => found.alipay({ orderString }),
        ({ resultStatus }) =>
          resultStatus === '9000' ? undefined : resultStatus === '6001' ? CANCELLED : FAILED,
      ),
    wxpay: (order) =>
      run(
        (found) => found.wxpay({ order }),
        ({ errCode }) => (errCode === 0 ? undefined : errCode === -2 ? CANCELLED : FAILED),
      ),
  }
}
