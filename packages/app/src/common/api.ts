import {
  catalogue,
  functionNames,
  uploadFunction,
  type FunctionName,
  type Params,
  type ParamsOf,
  type ReplyOf,
} from '@quilby/protocol'
import type { UploadResponse } from '@/platform/http'
import { postAction, uploadAction, type UploadActionOptions } from './request.ts'

type ServiceOf<F extends FunctionName> = (typeof catalogue)[F]

/** One function per catalogue entry, typed by its service's parameters and reply. */
export type CatalogueApi = {
  [F in FunctionName]: F extends typeof uploadFunction
    ? (options: UploadActionOptions) => Promise<UploadResponse>
    : (params?: ParamsOf<ServiceOf<F>>) => Promise<ReplyOf<ServiceOf<F>>>
}

// Built from the contract's table, so a service added there is callable here without an edit.
export const api = Object.fromEntries(
  functionNames.map((name) => [
    name,
    name === uploadFunction
      ? (options: UploadActionOptions) => uploadAction(catalogue[name], options)
      : (params?: Params) => postAction(catalogue[name], params),
  ]),
) as CatalogueApi
