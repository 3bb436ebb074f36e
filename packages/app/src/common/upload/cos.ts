import { http, isHttpFailure } from '@/platform/http'
import { showToast } from '@/platform/ui'
import { COS_ENDPOINT } from '../config.ts'
import { AppGlobals } from '../globals.ts'
import { session } from '../session.ts'
import {
  extensionOf,
  publicUrl,
  sign,
  uploadFields,
  type CosCredentials,
  type LocalFile,
  type SignedUpload,
  type SignOptions,
  type UploadFailure,
} from './cosSign.ts'

export * from './cosSign.ts'

// The object-storage uploader: temporary credentials from "Upload.GetUpload", a POST-object form
// upload signed with the store's q-sign chain, and the stored file's public URL back to the
// screen. The backend picks the upload kind; only kind 3 (form upload to the store) completes.

export const UPLOAD_KIND_FORM = 3

/** Sends the signed form with the file; resolves with the public URL, rejects with the failure. */
export async function uploadFile(signed: SignedUpload, file: LocalFile): Promise<string> {
  let response
  try {
    response = await http.upload({
      url: signed.cosHost,
      filePath: file,
      name: 'file',
      formData: uploadFields(signed),
    })
  } catch (error) {
    const message = isHttpFailure(error) ? error.errMsg : 'uploadFile:fail'
    throw { code: 'transport', message, detail: error } satisfies UploadFailure
  }
  if (response.statusCode === 200 || response.statusCode === 204)
    return publicUrl(signed.cosHost, signed.cosKey)
  throw {
    code: String(response.statusCode),
    message: 'upload refused',
    detail: response,
  } satisfies UploadFailure
}

interface CredentialReply {
  code?: unknown
  msg?: unknown
  info?: Array<{ uptype?: unknown; txcos?: CosCredentials }>
}

/** What the screens call: the credentials, the signing and the upload in one. */
export class ObjectStorageUploader {
  constructor(private readonly signOptions: () => SignOptions = () => ({ endpoint: COS_ENDPOINT })) {}

  /**
   * Uploads a local file and resolves with its public URL. A refused or failed credential
   * request is toasted here and rejects with `shown` set, so a screen can end its loading
   * without a second message; a failed signing or upload rejects for the screen to tell.
   */
  async GetUpload(file: LocalFile, _audio = false): Promise<string> {
    const credentials = await this.credentials()
    const signed = await sign(credentials, extensionOf(file), this.signOptions())
    return uploadFile(signed, file)
  }

  sign(credentials: CosCredentials, extension: string): Promise<SignedUpload> {
    return sign(credentials, extension, this.signOptions())
  }

  uploadFile(signed: SignedUpload, file: LocalFile): Promise<string> {
    return uploadFile(signed, file)
  }

  private async credentials(): Promise<CosCredentials> {
    const user = session.get('userInfo')
    let body: CredentialReply | undefined
    try {
      // Outside the envelope: no source, and a 700 is shown like any other refusal.
      const response = await http.request({
        url: `${AppGlobals.api}api/?s=Upload.GetUpload`,
        method: 'GET',
        data: { uid: user ? user.id : '', token: session.get('token') },
      })
      body = (response.data as { data?: CredentialReply } | null)?.data
    } catch (error) {
      console.warn('[cos] credential request failed', error)
      showToast('失败')
      throw { code: 'transport', message: '失败', shown: true, detail: error } satisfies UploadFailure
    }
    if (!body || body.code !== 0) {
      const msg = typeof body?.msg === 'string' ? body.msg : ''
      if (msg) showToast(msg)
      else showToast('失败')
      throw {
        code: String(body?.code ?? 'reply'),
        message: msg || '失败',
        shown: true,
      } satisfies UploadFailure
    }
    const first = body.info?.[0]
    if (first?.uptype !== UPLOAD_KIND_FORM || !first.txcos) {
      // Kinds 1 and 2 need settings this app does not have.
      throw {
        code: '-1',
        message: `upload kind ${String(first?.uptype)} is not supported`,
      } satisfies UploadFailure
    }
    return first.txcos
  }
}
