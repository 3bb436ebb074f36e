import { defineServices } from '../rpc.ts'

export const appInfoServices = defineServices({
  'AppInfo.getAppInfo': {
    access: 'public',
    async handler({ config }) {
      const { appInfo } = config
      return {
        info: [],
        extra: {
          bd_wgt: appInfo.wgtUrl,

          bd_apk_ver: appInfo.androidVersion,
          bd_ipa_ver: appInfo.iosVersion,
          bd_apk_url: appInfo.apkUrl,
          bd_ipa_url: appInfo.ipaUrl,
        },
      }
    },
  },
})
