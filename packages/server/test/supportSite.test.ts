/*
 * Requests the support pages' static files from an app without demo data and checks their content.
 */
import { describe, expect, it } from 'vitest'
import { useTestApp } from './helpers.ts'

const t = useTestApp({ seed: false })

describe('the frame behind the adviser code', () => {
  it.each(['/static/images/qrbg.png', '/static/images/service/qrbg.png'])(
    'is a 600 × 600 PNG at %s, as the customer-service screen asks for it',
    async (url) => {
      const response = await t.app.inject({ method: 'GET', url })
      expect(response.statusCode).toBe(200)
      expect(response.headers['content-type']).toBe('image/png')
      const png = response.rawPayload
      // A PNG starts with one non-text byte followed by the letters `PNG`. Its width and height
      // are big-endian 32-bit numbers at bytes 16 and 20, so the size can be read without decoding
      // the picture.
      expect(png.subarray(1, 4).toString()).toBe('PNG')
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([600, 600])
    },
  )

  it('leaves the rest of the folder unreachable', async () => {
    // Three `..` steps lead from `service` up past `static`, so the path names a file outside the
    // pictures.
    const response = await t.app.inject({ method: 'GET', url: '/static/images/service/../../../README.md' })
    expect(response.statusCode).toBe(404)
  })
})

describe('the chatbot page', () => {
  it('greets, answers the common questions and leads to a person', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/h5/robot.html' })
    expect(response.statusCode).toBe(200)
    for (const text of ['你好，我是 Quilby 小助手', '怎么预约老师？', '课程可以取消吗？', '还没找到答案？']) {
      expect(response.body).toContain(text)
    }
    expect(response.body).toContain('href="/h5/service.html"')
  })
})
