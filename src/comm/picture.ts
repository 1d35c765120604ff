/* eslint-disable vue/one-component-per-file -- two mixins, no components */
/**
 * Picking pictures from the album and uploading them as Base64 text, for every form that
 * holds pictures. A host keeps its pictures in one of three ways:
 * - append: a list of UploadedFile; each upload is appended as its answer arrives, and the
 *   indicator stays up until every upload of the pick has settled;
 * - slot: a fixed number of slots, each an UploadedFile or an empty one; all uploads of a
 *   pick are written at once when the last has settled;
 * - single: one picture kept in two fields of the host (path and url).
 *
 * Pages and components use the mixin:
 *
 *   mixins: [pictureMixin('report', { list: 'rotation_url', limit: 'urlNum' })]
 *   ... this.addPicture(), this.pictureLook(i), this.pictureClose(i), this.pictureUploads
 *
 * A host that submits its pictures checks `pictureUploads` (uploads still running) first.
 */
import { defineComponent } from 'vue'
import { request } from '@/config/request'
import { platform } from '@/platform'
import { toast } from '@/utils/toast'
import type { UploadedFile } from '@/types/common'
import {
  askPermissionWithBanner,
  PERMISSION_BANNERS,
  type BannerHost,
  type BannerRemoval,
  type PermissionBanner,
  permissionBannerMixin,
} from './permission'

export type PictureMode = 'append' | 'slot' | 'single'

export interface PictureHostConfig {
  /** Most pictures held (append hosts may read it from a field of their own, `urlNum`). */
  limit: number
  mode: PictureMode
  /** The banner row asked on Android before the album opens; null: the album opens at once. */
  banner: PermissionBanner | null
  /** How the banner goes once the system prompt answered. */
  removal?: BannerRemoval
  /** Toast "上传失败" on a failed upload (silent hosts only get the request layer's toast). */
  toast: boolean
}

/** Every host of the family, with its limit, permission step, mode and failure toast. */
export const PICTURE_HOSTS = {
  /** Refund popup. */
  refundDes: { limit: 9, mode: 'append', banner: null, toast: true },
  /** Refund request page. */
  RefundPolicy: { limit: 9, mode: 'append', banner: PERMISSION_BANNERS.album, toast: true },
  /** Report page. */
  report: { limit: 5, mode: 'append', banner: PERMISSION_BANNERS.album, toast: true },
  /** Feedback page. */
  opinion: { limit: 1, mode: 'append', banner: PERMISSION_BANNERS.album, toast: true },
  /** Consignment booking. */
  shipment: { limit: 6, mode: 'append', banner: PERMISSION_BANNERS.albumMedia, toast: true },
  /** Publish form: four picture slots; its banner is closed, not hidden. */
  send: {
    limit: 4,
    mode: 'slot',
    banner: PERMISSION_BANNERS.album,
    removal: 'close',
    toast: true,
  },
  /** Own pet: `cover_url` of the form takes the path, `petUrl` the url. */
  addPet: { limit: 1, mode: 'single', banner: null, toast: false },
  /** Profile picture: `imageurl` takes the url, `imageurl1` the path. */
  revise: { limit: 1, mode: 'single', banner: PERMISSION_BANNERS.album, toast: false },
} as const satisfies Record<string, PictureHostConfig>

export type PictureHostName = keyof typeof PICTURE_HOSTS

export const EMPTY_PICTURE: Readonly<UploadedFile> = Object.freeze({ path: '', url: '' })

export function isEmptyPicture(file: UploadedFile | null | undefined): boolean {
  return !file || (!file.path && !file.url)
}

/** Where a host keeps its pictures. */
export type PictureTarget =
  | {
      mode: 'append'
      /** The host's live list; appended to and spliced in place. */
      list(): UploadedFile[]
    }
  | {
      mode: 'slot'
      slots(): UploadedFile[]
      /** Replaces the whole slot list at once. */
      replace(slots: UploadedFile[]): void
    }
  | {
      mode: 'single'
      current(): UploadedFile
      write(file: UploadedFile): void
    }

/**
 * The uploads of one host still running: how many, and in slot mode which slots they will fill.
 * A pick made meanwhile counts them as taken, so two picks never aim at the same places and
 * never hold more than the limit.
 */
export interface PendingUploads {
  count: number
  slots: Set<number>
}

const pendingByHost = new WeakMap<object, PendingUploads>()

/** The running uploads of a host (one record per host, kept while it lives). */
export function pendingUploads(owner: object): PendingUploads {
  let pending = pendingByHost.get(owner)
  if (!pending) {
    pending = { count: 0, slots: new Set() }
    pendingByHost.set(owner, pending)
  }
  return pending
}

export interface PictureContext {
  host: PictureHostName | PictureHostConfig
  target: PictureTarget
  /** The host's running uploads; a context without it knows only its own pick's. */
  pending?: PendingUploads
  /** Limit of this host; the table's when not given. */
  limit?: number
  /** The component that shows the permission banner (banner hosts only). */
  bannerHost?: BannerHost
  /** Runs before an append-mode preview opens (the refund popup closes itself). */
  beforeLook?: () => void
  /** Told +n when uploads start and -1 as each settles. */
  onUploads?: (delta: number) => void
}

function configOf(ctx: PictureContext): PictureHostConfig {
  return typeof ctx.host === 'string' ? PICTURE_HOSTS[ctx.host] : ctx.host
}

function limitOf(ctx: PictureContext): number {
  const n = Number(ctx.limit ?? configOf(ctx).limit)
  return Number.isFinite(n) ? n : configOf(ctx).limit
}

function toastFailure(ctx: { toast?: boolean }): void {
  if (ctx.toast) toast('上传失败')
}

function isUploadedFile(data: unknown): data is UploadedFile {
  if (!data || typeof data !== 'object') return false
  const { path, url } = data as Record<string, unknown>
  return typeof path === 'string' && typeof url === 'string'
}

/**
 * Uploads the picture at a local path as Base64 text; resolves with the stored file. A refused
 * call, an HTTP failure or a picture that cannot be read rejects (after "上传失败" when `toast`).
 */
export async function upload(
  path: string,
  options: { toast?: boolean } = {},
): Promise<UploadedFile> {
  try {
    const img0 = await platform.media.toBase64(path)
    const reply = await request.post('V1/common/uploadPicturesBase64', { img0 })
    if (!reply || !isUploadedFile(reply.data)) throw new Error('uploadPicturesBase64: no data')
    return { path: reply.data.path, url: reply.data.url }
  } catch (err) {
    toastFailure(options)
    throw err
  }
}

/**
 * Free places of the host: the limit minus the pictures held and the uploads still running
 * (single mode: always 1).
 */
export function freePlaces(ctx: PictureContext): number {
  const { target } = ctx
  if (target.mode === 'single') return 1
  if (target.mode === 'append') {
    return Math.max(0, limitOf(ctx) - target.list().length - (ctx.pending?.count ?? 0))
  }
  return emptySlots(ctx, target.slots()).length
}

/**
 * The indices the picks of a slot host go to: the empty slots not being uploaded into, then
 * unused places, in order.
 */
function emptySlots(ctx: PictureContext, slots: UploadedFile[]): number[] {
  const taken = ctx.pending?.slots
  const out: number[] = []
  for (let i = 0; i < limitOf(ctx); i++) {
    if (isEmptyPicture(slots[i]) && !taken?.has(i)) out.push(i)
  }
  return out
}

/** Uploads every path at once; `onEach` gets each success as it arrives. */
async function uploadAll(
  ctx: PictureContext,
  paths: string[],
  onEach?: (file: UploadedFile) => void,
): Promise<PromiseSettledResult<UploadedFile>[]> {
  const toast = configOf(ctx).toast
  const pending = ctx.pending
  if (pending) pending.count += paths.length
  ctx.onUploads?.(paths.length)
  return Promise.allSettled(
    paths.map((path) =>
      upload(path, { toast })
        .then((file) => {
          onEach?.(file)
          return file
        })
        .finally(() => {
          if (pending) pending.count = Math.max(0, pending.count - 1)
          ctx.onUploads?.(-1)
        }),
    ),
  )
}

async function pickAndUpload(ctx: PictureContext, free: number): Promise<void> {
  const { target } = ctx
  const count = target.mode === 'single' ? 1 : free
  let picked: string[]
  try {
    const files = await platform.media.chooseImage({
      count,
      sourceType: ['album'],
      sizeType: ['compressed'],
    })
    picked = files.slice(0, count).map((f) => f.path)
  } catch {
    return // the user left the album
  }
  if (!picked.length) return
  // another pick's uploads may have started while the album was open
  if (target.mode !== 'single') picked = picked.slice(0, freePlaces(ctx))
  if (!picked.length) return
  // the indicator stays while any upload of the host runs, this pick's or an earlier one's
  const hide = () => {
    if (!ctx.pending?.count) platform.feedback.hideLoading()
  }
  platform.feedback.showLoading({ title: '上传中..' })

  if (target.mode === 'append') {
    // each answer is appended as it arrives; hiding the indicator at the first answer would
    // tell the user the pick is done while other pictures are still on their way
    await uploadAll(ctx, picked, (file) => target.list().push(file))
    hide()
    return
  }

  if (target.mode === 'slot') {
    const places = emptySlots(ctx, target.slots()).slice(0, picked.length)
    const taken = ctx.pending?.slots
    places.forEach((place) => taken?.add(place))
    let results: PromiseSettledResult<UploadedFile>[]
    try {
      results = await uploadAll(ctx, picked.slice(0, places.length))
    } finally {
      places.forEach((place) => taken?.delete(place))
    }
    // written onto the slots as they are now, so another pick's pictures stay
    const slots = target.slots().map((slot) => ({ ...slot }))
    results.forEach((result, i) => {
      const place = places[i]!
      while (slots.length <= place) slots.push({ ...EMPTY_PICTURE })
      if (result.status === 'fulfilled') slots[place] = result.value
    })
    target.replace(slots)
    hide()
    return
  }

  const [result] = await uploadAll(ctx, picked.slice(0, 1))
  if (result?.status === 'fulfilled') target.write(result.value)
  hide()
}

/**
 * Picks pictures for the free places of the host and uploads them. Nothing opens at the limit.
 * Banner hosts on Android ask the album permission behind the banner first (remembered in
 * storage `camera`); a refusal stops quietly.
 */
export async function addPicture(ctx: PictureContext): Promise<void> {
  const free = freePlaces(ctx)
  if (free <= 0) return
  const config = configOf(ctx)
  const step = () => pickAndUpload(ctx, free)
  if (!config.banner || !ctx.bannerHost) return step()
  const row = config.banner
  await askPermissionWithBanner(
    ctx.bannerHost,
    row.permission,
    row.storageKey,
    row.title,
    row.text,
    config.removal ?? row.removal,
    step,
  )
}

/** The image preview of `urls`, starting at `index` (kept within the list); nothing for none. */
export function previewPictures(urls: readonly string[], index: number): void {
  if (!urls.length) return
  const at = Number.isInteger(index) ? index : 0
  platform.media.previewImage({
    urls: [...urls],
    current: Math.min(Math.max(0, at), urls.length - 1),
  })
}

/** Previews the host's pictures: append mode all of them from `index`, else that one alone. */
export function pictureLook(ctx: PictureContext, index: number): void {
  const { target } = ctx
  if (target.mode === 'append') {
    const urls = target.list().map((file) => file.url)
    if (!urls.length) return
    ctx.beforeLook?.()
    previewPictures(urls, index)
    return
  }
  const file = target.mode === 'slot' ? target.slots()[index] : target.current()
  if (!file || !file.url) return
  platform.media.previewImage({ urls: [file.url], current: 0 })
}

/** Removes a picture: append mode takes it out of the list, slot mode empties its slot. */
export function pictureClose(ctx: PictureContext, index: number): void {
  const { target } = ctx
  if (target.mode === 'append') {
    const list = target.list()
    if (index >= 0 && index < list.length) list.splice(index, 1)
  } else if (target.mode === 'slot') {
    const slots = target.slots().map((slot) => ({ ...slot }))
    if (index < 0 || index >= slots.length) return
    slots[index] = { ...EMPTY_PICTURE }
    target.replace(slots)
  } else {
    target.write({ ...EMPTY_PICTURE })
  }
}

// ---------- the mixin ----------

/** Field paths on the host ("rotation_url", "form.cover_url"). */
export type PictureBinding =
  | { list: string; limit?: string; beforeLook?: string }
  | { slots: string }
  | { path: string; url: string }

type Fields = Record<string, unknown>

function readPath(vm: unknown, path: string): unknown {
  return path.split('.').reduce<unknown>((at, key) => (at as Fields | null)?.[key], vm)
}

function writePath(vm: unknown, path: string, value: unknown): void {
  const keys = path.split('.')
  const last = keys.pop()!
  const owner = keys.reduce<unknown>((at, key) => (at as Fields | null)?.[key], vm)
  if (owner && typeof owner === 'object') (owner as Fields)[last] = value
}

/**
 * A slot as a file: an uploaded one ({path, url}) or a listing's stored picture ({path,
 * path_url}), which keeps its own fields; anything else is an empty slot.
 */
function asFile(value: unknown): UploadedFile {
  if (isUploadedFile(value)) return value
  if (value && typeof value === 'object') {
    const { path, path_url } = value as Record<string, unknown>
    if (typeof path === 'string' && typeof path_url === 'string' && (path || path_url)) {
      return { ...(value as object), path, url: path_url }
    }
  }
  return { ...EMPTY_PICTURE }
}

/** The picture context of a component instance with the given binding. */
export function bindPictures(
  vm: unknown,
  host: PictureHostName,
  binding: PictureBinding,
  onUploads?: (delta: number) => void,
): PictureContext {
  const base = {
    host,
    bannerHost: vm as BannerHost,
    onUploads,
    pending: pendingUploads(vm as object),
  }
  if ('list' in binding) {
    const list = (): UploadedFile[] => {
      const held = readPath(vm, binding.list)
      if (Array.isArray(held)) return held as UploadedFile[]
      writePath(vm, binding.list, [])
      return readPath(vm, binding.list) as UploadedFile[]
    }
    const limit = binding.limit ? Number(readPath(vm, binding.limit)) : undefined
    const before = binding.beforeLook
    return {
      ...base,
      target: { mode: 'append', list },
      ...(limit !== undefined && Number.isFinite(limit) ? { limit } : {}),
      ...(before ? { beforeLook: () => (readPath(vm, before) as () => void).call(vm) } : {}),
    }
  }
  if ('slots' in binding) {
    return {
      ...base,
      target: {
        mode: 'slot',
        slots: () => {
          const held = readPath(vm, binding.slots)
          return Array.isArray(held) ? (held as unknown[]).map(asFile) : []
        },
        replace: (slots) => writePath(vm, binding.slots, slots),
      },
    }
  }
  return {
    ...base,
    target: {
      mode: 'single',
      current: () => ({
        path: String(readPath(vm, binding.path) ?? ''),
        url: String(readPath(vm, binding.url) ?? ''),
      }),
      write: (file) => {
        writePath(vm, binding.path, file.path)
        writePath(vm, binding.url, file.url)
      },
    },
  }
}

/**
 * The family as methods of a page or component: `addPicture()`, `upload(path)`,
 * `pictureLook(index)`, `pictureClose(index)`, and `pictureUploads`, the uploads still running.
 * It brings the permission banner (`kee`, `popview`) with it.
 */
export function pictureMixin(host: PictureHostName, binding: PictureBinding) {
  return defineComponent({
    mixins: [permissionBannerMixin],
    data() {
      return { pictureUploads: 0 }
    },
    methods: {
      pictureContext(): PictureContext {
        return bindPictures(this, host, binding, (delta) => {
          this.pictureUploads = Math.max(0, this.pictureUploads + delta)
        })
      },
      addPicture(): Promise<void> {
        return addPicture(this.pictureContext())
      },
      upload(path: string): Promise<UploadedFile> {
        return upload(path, { toast: PICTURE_HOSTS[host].toast })
      },
      pictureLook(index: number): void {
        pictureLook(this.pictureContext(), index)
      },
      pictureClose(index: number): void {
        pictureClose(this.pictureContext(), index)
      },
    },
  })
}

/**
 * The pictures of a reason with pictures (the refund request, the report form, the refund
 * popup): `rotation_url`, the uploaded pictures in the order their uploads answered, and
 * `urlNum`, how many the host takes, with the family above bound to them (`beforeLook`: the
 * host's method that runs before a preview).
 */
export function reasonPicturesMixin(
  host: 'RefundPolicy' | 'report' | 'refundDes',
  beforeLook?: string,
) {
  return defineComponent({
    mixins: [pictureMixin(host, { list: 'rotation_url', limit: 'urlNum', beforeLook })],
    data() {
      return { rotation_url: [] as UploadedFile[], urlNum: PICTURE_HOSTS[host].limit }
    },
  })
}
