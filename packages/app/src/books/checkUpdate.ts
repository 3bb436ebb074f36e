import { api } from '@/common/api.ts'
import { call } from '@/common/call.ts'
import { isUpdateFailure, UPDATE_NOT_AVAILABLE, updateDoor } from '@/platform/update'
import { showAlert } from '@/platform/ui'

/** 1 when version a is newer than b, -1 when older, 0 when equal ("1.4" equals "1.04"). */
export function compareVersion(a: string, b: string): -1 | 0 | 1 {
  const left = pieces(a)
  const right = pieces(b)
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = left[i] ?? 0
    const y = right[i] ?? 0
    if (x !== y) return x > y ? 1 : -1
  }
  return 0
}

function pieces(version: string): number[] {
  return String(version ?? '')
    .split('.')
    .map((piece) => (/^\s*\d+\s*$/.test(piece) ? parseInt(piece, 10) : 0))
}

/**
 * Brings the installed app up to the resource package the backend announces for this system:
 * downloads it, installs it and restarts. Quiet unless a download or an install fails.
 */
export async function checkUpdate(): Promise<void> {
  const door = updateDoor()
  const installed = door.appVersion()
  const system = door.systemName()
  const reply = await call(() => api.getAppInfoApi(), { toast: false, label: 'the app info' })
  if (!reply) return // offline or refused: the next show tries again
  const announced = system === 'android' ? reply.bd_apk_ver : reply.bd_ipa_ver
  if (!reply.bd_wgt || typeof announced !== 'string' || compareVersion(installed, announced) !== -1) return

  door.keepScreenOn()
  let download
  try {
    download = await door.download(reply.bd_wgt)
  } catch (error) {
    if (isUpdateFailure(error) && error.code === UPDATE_NOT_AVAILABLE) return
    console.warn('[update] download failed:', isUpdateFailure(error) ? error.message : error)
    await showAlert('下载失败！')
    return
  }
  if (download.statusCode !== 200) {
    await showAlert('下载失败！')
    return
  }
  try {
    await door.install(download.filePath)
  } catch (error) {
    if (isUpdateFailure(error) && error.code === UPDATE_NOT_AVAILABLE) return
    const failure = isUpdateFailure(error) ? error : { code: '', message: String(error) }
    await showAlert('安装wgt文件失败[' + failure.code + ']：' + failure.message)
    return
  }
  door.restart()
}
