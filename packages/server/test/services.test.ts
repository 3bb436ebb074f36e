/*
 * Compares the app information given by two servers, one with update and translation settings and
 * one without.
 */
import { ReplyCode } from '@quilby/protocol'
import { describe, expect, it } from 'vitest'
import { callApi, useTestApp } from './helpers.ts'

/**
 * Both apps exist side by side because the settings are passed in when an app is created.
 */
const configured = useTestApp({
  env: {
    APP_WGT_URL: 'https://cdn.example.com/quilby-1.05.wgt',
    APP_ANDROID_VERSION: '1.05',
    APP_IOS_VERSION: '1.06',
    APP_APK_URL: 'https://cdn.example.com/quilby.apk',
    APP_IPA_URL: 'itms-services://example',
    TRANSLATE_API_URL: 'https://translate.example.com/v1/chat/completions',
  },
})
const plain = useTestApp()

describe('AppInfo.getAppInfo', () => {
  it('puts the configured versions and addresses beside code, msg and info', async () => {
    const reply = await callApi(configured.app, 'AppInfo.getAppInfo', { source: 4 })
    // `toEqual` compares the whole reply, so a field that is added, missing or renamed fails here.
    // Setting the translation address is what turns `can_translate` to 1.
    expect(reply.data).toEqual({
      code: ReplyCode.ok,
      msg: '',
      info: [],
      bd_wgt: 'https://cdn.example.com/quilby-1.05.wgt',
      bd_apk_ver: '1.05',
      bd_ipa_ver: '1.06',
      bd_apk_url: 'https://cdn.example.com/quilby.apk',
      bd_ipa_url: 'itms-services://example',
      can_translate: 1,
    })
  })

  it('offers no update and no translation until an operator sets their addresses', async () => {
    const reply = await callApi(plain.app, 'AppInfo.getAppInfo', { source: 4 })
    // Without settings, both versions fall back to 1.04 and `can_translate` is 0.
    expect(reply.data).toMatchObject({ bd_wgt: '', bd_apk_ver: '1.04', bd_ipa_ver: '1.04', can_translate: 0 })
  })
})
