import type {
  HttpRequestOptions,
  HttpResponse,
  HttpTransport,
  UploadOptions,
  UploadResponse,
} from '@/platform/http'

type Answer = (options: HttpRequestOptions) => HttpResponse | Promise<HttpResponse>

/** A stand-in transport that records what was sent and answers from a queue, then a default. */
export function createFakeHttp(defaultAnswer: Answer = () => reply({ code: 0, msg: '', info: [] })) {
  const requests: HttpRequestOptions[] = []
  const uploads: UploadOptions[] = []
  const queue: Answer[] = []
  let uploadAnswer: UploadResponse = { statusCode: 200, data: '{"ret":200,"data":{"code":0}}' }
  const transport: HttpTransport = {
    async request(options) {
      requests.push(options)
      return (queue.shift() ?? defaultAnswer)(options)
    },
    async upload(options) {
      uploads.push(options)
      return uploadAnswer
    },
  }
  return {
    transport,
    requests,
    uploads,
    /** The JSON body of the n-th request (the last by default). */
    body(n = requests.length - 1): Record<string, unknown> {
      return requests[n]?.data as Record<string, unknown>
    },
    answerNext(...answers: Answer[]) {
      queue.push(...answers)
    },
    answerUploads(response: UploadResponse) {
      uploadAnswer = response
    },
  }
}

/** An HTTP 200 reply wrapping a service record the way the backend does. */
export function reply(data: unknown, statusCode = 200): HttpResponse {
  return { statusCode, data: { ret: 200, data } }
}
