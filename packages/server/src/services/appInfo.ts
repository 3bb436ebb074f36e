import { defineServices } from '../rpc.ts'

export const appInfoServices = defineServices({
  // What the app offers to update to: a resource package, or a new installer per system; and
  // whether messages can be translated, so the thread offers "翻译" only when it works.
  'AppInfo.getAppInfo': {
    access: 'public',
    async handler({ config, translator }) {
      const { appInfo } = config
      return {
        info: [],
        extra: {
          bd_wgt: appInfo.wgtUrl,
          bd_apk_ver: appInfo.androidVersion,
          bd_ipa_ver: appInfo.iosVersion,
          bd_apk_url: appInfo.apkUrl,
          bd_ipa_url: appInfo.ipaUrl,
          can_translate: translator.offered() ? 1 : 0,
        },
      }
    },
  },
})
