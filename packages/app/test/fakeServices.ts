// A stand-in backend behind setHttp(): answers each catalogue function (and each of our own
// services beside it) by name and records what was sent.
//
//   const services = createFakeServices()
//   setHttp(services.transport)
//   services.answerNext('getCodeApi', () => refused('发送太频繁'))
//   expect(services.sent('getCodeApi')).toEqual([{ account: PHONE, type: 0, sign }])
import {
  catalogue,
  ownServices,
  type FunctionName as CatalogueFunction,
  type OwnFunctionName,
  type ServiceRecord,
} from '@quilby/protocol'
import type { HttpRequestOptions, HttpResponse, HttpTransport } from '@/platform/http'
import { reply } from './fakeHttp.ts'

type Body = Record<string, unknown>
/** A service record to answer with; a rejection is a lost connection. */
type Answer = (params: Body) => ServiceRecord | Promise<ServiceRecord>

/** A reply of code 0. */
export function ok<I = unknown[]>(info: I = [] as I): ServiceRecord<I> {
  return { code: 0, msg: '', info }
}

/** A reply the backend refused, with its words for the user. */
export function refused(msg: string, code = 1): ServiceRecord<[]> {
  return { code, msg, info: [] }
}

/** A function of the catalogue or of our own services beside it. */
type FunctionName = CatalogueFunction | OwnFunctionName

const functionOfService = new Map<string, FunctionName>(
  (Object.entries({ ...catalogue, ...ownServices }) as [FunctionName, string][]).map(([fn, service]) => [
    service,
    fn,
  ]),
)

/** The catalogue function a request was made for. */
export function functionOf(request: HttpRequestOptions): FunctionName | undefined {
  const service = new URL(request.url, 'http://app.test').searchParams.get('s') ?? ''
  return functionOfService.get(service)
}

/** What the caller sent, without the fields the envelope lays over every call. */
function withoutCommonFields(body: Body): Body {
  const { source: _source, uid: _uid, token: _token, ...params } = body
  return params
}

export function createFakeServices() {
  const calls: { fn: FunctionName | undefined; body: Body }[] = []
  const queued = new Map<FunctionName, Answer[]>()
  const served = new Map<FunctionName, Answer>()

  const transport: HttpTransport = {
    async request(options): Promise<HttpResponse> {
      const fn = functionOf(options)
      const body = (options.data ?? {}) as Body
      calls.push({ fn, body })
      const answer = (fn && queued.get(fn)?.shift()) ?? (fn && served.get(fn)) ?? (() => ok())
      return reply(await answer(withoutCommonFields(body)))
    },
    upload: () => Promise.reject(new Error('no uploads here')),
  }

  const bodiesOf = (fn: FunctionName) => calls.filter((call) => call.fn === fn).map((call) => call.body)

  return {
    transport,
    /** The next call of `fn` gets this answer (queued answers go in order). */
    answerNext(fn: FunctionName, answer: Answer): void {
      queued.set(fn, [...(queued.get(fn) ?? []), answer])
    },
    /** Every call of `fn` not answered by answerNext gets this answer, from what was sent. */
    serve(fn: FunctionName, answer: Answer): void {
      served.set(fn, answer)
    },
    /** The next call of `fn` waits until the test answers it. */
    hold(fn: FunctionName) {
      let settle!: { answer(record: ServiceRecord): void; fail(error: unknown): void }
      const held = new Promise<ServiceRecord>((resolve, reject) => {
        settle = { answer: resolve, fail: reject }
      })
      this.answerNext(fn, () => held)
      return settle
    },
    /** The catalogue functions called so far, in order. */
    order: (): (FunctionName | undefined)[] => calls.map((call) => call.fn),
    /** What was sent to `fn` on each call, without the common fields. */
    sent: (fn: FunctionName): Body[] => bodiesOf(fn).map(withoutCommonFields),
    /** The whole bodies sent to `fn`, common fields included. */
    bodies: bodiesOf,
  }
}

export type FakeServices = ReturnType<typeof createFakeServices>
