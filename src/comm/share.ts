/** Sharing a listing as a web link: the share request, the link and the one share sheet. */
import { settings } from '@/config/settings'
import { request } from '@/config/request'
import { platform } from '@/platform'
import type { ShareScene, ShareSheetEntry } from '@/platform'
import { router } from '@/platform/router'
import type { ShareInfo } from '@/types/common'
import { isGiven } from '@/utils/given'
import { encodeQuery } from '@/utils/query'
import { storedUserId } from '@/utils/storedUser'
import wxIcon from '@/static/share/wx.svg?no-inline'
import pyqIcon from '@/static/share/pyq.svg?no-inline'
import defaultPicture from '@/static/share/tu.svg?no-inline'

type Given = number | string | null | undefined

/** The default share picture (when the share data has none). */
export const DEFAULT_SHARE_PICTURE = defaultPicture

/** The share sheet: its entries and cancel text; one instance, made when the module loads. */
export class ShareSheet {
  readonly entries: readonly ShareSheetEntry[] = [
    { text: '微信好友', icon: wxIcon, scene: 'WXSceneSession' },
    { text: '微信朋友圈', icon: pyqIcon, scene: 'WXSceneTimeline' },
  ]
  readonly cancelText = '取消分享'

  /** Shows the sheet for a web page; the chosen entry shares it to its scene. */
  async open(page: {
    href: string
    title: string
    summary: string
    imageUrl: string
  }): Promise<ShareScene | null> {
    const scene = await platform.share.sheet({
      entries: [...this.entries],
      cancelText: this.cancelText,
      href: page.href,
    })
    if (scene) await platform.share.share({ scene, ...page })
    return scene
  }
}

export const shareSheet = new ShareSheet()

/** The share-page link: host, "/#/", route and the encoded `ShareLinkQuery`. */
export function shareLink(
  route: string,
  query: { id: Given; stateNum: Given; pid: Given; logid: Given; iscustom: Given; fmethod: Given },
): string {
  const host = settings.sharePageHost.replace(/\/+$/, '')
  const path = encodeURI(route.replace(/^\/+/, ''))
  return `${host}/#/${path}?${encodeQuery([
    ['id', query.id],
    ['stateNum', query.stateNum],
    ['pid', query.pid],
    ['logid', query.logid],
    ['iscustom', query.iscustom],
    ['fmethod', query.fmethod],
  ])}`
}

/**
 * Opens the share sheet for a share answer (called by `openShare`): the link points to `path`,
 * or to the top page's route, and carries the share's `id`, `stateNum` ("" when omitted), the
 * sharer `pid`, `logid` ("" when omitted), `iscustom` and `fmethod` (0 when omitted).
 */
export function shareInit(
  info: ShareInfo,
  stateNum?: Given,
  pid?: Given,
  path?: string | null,
  logid?: Given,
  iscustom?: Given,
  fmethod?: Given,
): Promise<ShareScene | null> {
  const route = isGiven(path) ? String(path) : (router.top()?.route ?? '')
  const href = shareLink(route, {
    id: info.id,
    stateNum: isGiven(stateNum) ? stateNum : '',
    pid,
    logid: isGiven(logid) ? logid : '',
    iscustom: isGiven(iscustom) ? iscustom : 0,
    fmethod: isGiven(fmethod) ? fmethod : 0,
  })
  return shareSheet.open({
    href,
    title: String(info.title ?? ''),
    summary: String(info.desc ?? ''),
    imageUrl: isGiven(info.imgUrl) ? String(info.imgUrl) : DEFAULT_SHARE_PICTURE,
  })
}

/** The share state `openShare` keeps on the comm object. */
export interface ShareState {
  is_share: boolean
}

/**
 * Shares a listing or goods as a web link (run by `comm.openShare`, which passes itself as
 * `state`). The top bar and the detail header's plain share pass only the id and kind:
 *
 *   this.$comm.openShare(detailId, shareType)
 *   this.$comm.openShare(id, 2, tier.state, '', '', money, iscustom, 2, warranty)
 *
 * The sharer is `pid`, else the stored user; with neither nothing happens. While a share
 * request is out (`is_share`) further calls do nothing. A reply with data opens the sheet.
 */
export async function openShare(
  state: ShareState,
  detailId: Given,
  shareType: Given,
  stateNum?: Given,
  pid?: Given,
  path?: string | null,
  money?: Given,
  iscustom?: Given,
  fmethod?: Given,
  warranty?: Given,
): Promise<void> {
  const sharer = isGiven(pid) ? (pid as number | string) : storedUserId()
  if (!isGiven(sharer)) return
  if (state.is_share) return
  state.is_share = true
  let reply: Awaited<ReturnType<typeof request.get<'V1/common/wechatShare'>>>
  try {
    reply = await request.get('V1/common/wechatShare', {
      state: isGiven(shareType) ? (shareType as number | string) : '',
      id: isGiven(detailId) ? (detailId as number | string) : '',
      money_state: isGiven(stateNum) ? (stateNum as number | string) : '',
      user_id: sharer,
      money: isGiven(money) ? (money as number | string) : '',
      iscustom: isGiven(iscustom) ? (iscustom as number | string) : 0,
      fmethod: isGiven(fmethod) ? (fmethod as number | string) : 0,
      warranty: isGiven(warranty) ? (warranty as number | string) : 0,
    })
  } catch {
    return
  } finally {
    state.is_share = false
  }
  const info = reply?.data
  if (!info) return
  await shareInit(
    info,
    stateNum,
    sharer,
    path,
    info.logid ?? (reply?.logid as Given),
    iscustom,
    fmethod,
  )
}
