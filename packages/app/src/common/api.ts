import {
  catalogue,
  functionNames,
  ownFunctionNames,
  ownServices,
  uploadFunction,
  type FunctionName,
  type OwnFunctionName,
  type Params,
  type ParamsOf,
  type ReplyOf,
  type ServiceName,
} from '@quilby/protocol'
import type { UploadResponse } from '@/platform/http'
import { postAction, uploadAction, type UploadActionOptions } from './request.ts'

type ServiceOf<F extends FunctionName> = (typeof catalogue)[F]

/**
 * A service's calling function: its parameters are the contract's input, so a missing, unknown
 * or mistyped field fails to compile. A service whose fields are all optional may be called bare.
 */
type CallOf<S extends ServiceName> =
  object extends ParamsOf<S>
    ? (params?: ParamsOf<S>) => Promise<ReplyOf<S>>
    : (params: ParamsOf<S>) => Promise<ReplyOf<S>>

/** One function per catalogue entry, typed by its service's parameters and reply. */
export type CatalogueApi = {
  [F in FunctionName]: F extends typeof uploadFunction
    ? (options: UploadActionOptions) => Promise<UploadResponse>
    : CallOf<ServiceOf<F>>
}

// Built from the contract's table, so a service added there is callable here without an edit.
// Object.fromEntries cannot see which entry is which; each posts to its own service, so the
// per-service types are laid over by hand.
export const api = Object.fromEntries(
  functionNames.map((name) => [
    name,
    name === uploadFunction
      ? (options: UploadActionOptions) => uploadAction(catalogue[name], options)
      : (params?: Params) => postAction(catalogue[name], params),
  ]),
) as unknown as CatalogueApi

/** One function per service of our own beside the catalogue, typed the same way. */
export type OwnApi = { [F in OwnFunctionName]: CallOf<(typeof ownServices)[F]> }

export const ownApi = Object.fromEntries(
  ownFunctionNames.map((name) => [name, (params?: Params) => postAction(ownServices[name], params)]),
) as unknown as OwnApi
