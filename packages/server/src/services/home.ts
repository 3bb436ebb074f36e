import { listBanners } from '../db/pictureBooks.ts'
import { baseParams, defineService, integer, type ServiceGroup } from '../rpc.ts'

export const homeServices = {
  // `image` is an object-store path without a leading slash; the app joins it as oss + "/" + image.
  'Home.getBannerByPosition': defineService({
    access: 'public',
    input: baseParams.extend({ slide_id: integer }),
    async handler({ db }, { slide_id }) {
      return { info: await listBanners(db, slide_id) }
    },
  }),
} satisfies ServiceGroup
