/** The update check: compares the app's version code with the server's newest. */
import { request } from '@/config/request'
import { UPGRADE_ROUTE } from '@/config/pages'
import { platform } from '@/platform'
import { router } from '@/platform/router'
import type { UpdateCheckResult } from '@/types/common'

export const PACKAGE_INFO_KEY = '__package_info__'
export const VERSION_FAILED = { message: '获取版本失败' } as const

/**
 * Resolves with the record of a newer version (after handing it to the upgrade
 * prompt). Rejects otherwise: with the record itself (`code` 101) when the app is
 * up to date, with { message: "获取版本失败" } when the server gave no version,
 * and with the failure when the call failed — so a caller can tell them apart. Failures are
 * logged at error level; being up to date is logged at info level.
 */
export async function checkVersion(): Promise<UpdateCheckResult> {
  const versionCode = platform.app.versionCode
  const info = platform.system.info()
  let reply: Awaited<ReturnType<typeof request.get<'V1/common/version'>>>
  try {
    reply = await request.get('V1/common/version', { type: info.platform === 'ios' ? 1 : 2 })
  } catch (failure) {
    console.error((failure as Error)?.message ?? failure)
    throw failure
  }
  const data = reply?.data
  const newest = Number(data?.version_num)
  if (!reply || !data || typeof data !== 'object' || !Number.isFinite(newest)) {
    console.error(VERSION_FAILED.message)
    throw { ...VERSION_FAILED }
  }
  const result: UpdateCheckResult = {
    ...('message' in reply ? { message: reply.message } : {}),
    code: versionCode >= newest ? 101 : 0,
    is_mandatory: Number(data.force_updates) === 1,
    platform: info.platform,
    url: data.android_apk_url,
    type: data.type === undefined || data.type === null || data.type === '' ? '' : data.type,
    contents: data.describe,
  }
  if (result.code === 101) {
    // the usual answer: logged, but not as an error
    console.info(result.message ?? '当前已是最新版本')
    throw result
  }
  platform.storage.set(PACKAGE_INFO_KEY, result)
  const opened = await router.push(UPGRADE_ROUTE, { local_storage_key: PACKAGE_INFO_KEY })
  if (!opened.ok) {
    console.error('更新弹框跳转失败')
    platform.storage.remove(PACKAGE_INFO_KEY)
  }
  return result
}
