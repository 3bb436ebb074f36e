import type { LocationQuery } from 'vue-router'
import type { PageRecord } from './context.ts'
import type { PageQuery } from './definitions.ts'

/** Where a page is: its route path, its query and the URL the history holds for it. */
export interface PageLocation {
  path: string
  query: PageQuery
  fullPath: string
}

export function locationOf(record: PageRecord): PageLocation {
  return { path: record.entry.path, query: { ...record.entry.query }, fullPath: record.fullPath }
}

/** Query values as text: the first of repeated keys, '' for a key without a value. */
export function toPageQuery(query: LocationQuery): PageQuery {
  const result: PageQuery = {}
  for (const [name, value] of Object.entries(query)) {
    const first = Array.isArray(value) ? value[0] : value
    result[name] = first ?? ''
  }
  return result
}
