import type { FeatureCatalogue } from '@quilby/protocol'
import { listFeatureOptions } from '../db/tutors.ts'
import { defineServices } from '../rpc.ts'

export const featureGroups = ['1', '2', '3', '4', '6'] as const

export const featureServices = defineServices({
  // Every group is present, empty when it has no options, so the finder can draw each heading.
  'Feature.Content': {
    access: 'public',
    async handler({ db }) {
      const catalogue: FeatureCatalogue = { '1': [], '2': [], '3': [], '4': [], '6': [] }
      for (const option of await listFeatureOptions(db)) {
        const group = String(option.group_id)
        if (group in catalogue)
          catalogue[group as keyof FeatureCatalogue].push({ id: option.id, name: option.name })
      }
      return { info: catalogue }
    },
  },
})
