/**
 * The request layer: one axios instance with a request step (token header, current
 * city), a reply step (business codes) and a failure step (HTTP statuses). The HTTP client comes
 * with the start-up script: the first screen's calls leave as soon as the page asks them.
 */
import axios, {
  AxiosHeaders,
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios'
import type { App } from 'vue'
import { platform } from '@/platform'
import { moveLaterFrom, router } from '@/platform/router'
import { appStore } from '@/store'
import { loginOnTop, openLogin } from '@/config/loginPage'
import { toast } from '@/utils/toast'
import { settings } from '@/config/settings'
import type { ApiReply } from '@/types/api'
import type { DataOf, EndpointPath, PathOf, SendOf } from '@/types/endpoints'

/** Per-call options read by the reply step; none of them changes the request. */
export interface Custom {
  auth?: number
  toast?: unknown
  msg?: string
  style?: unknown
}

declare module 'axios' {
  interface AxiosRequestConfig {
    custom?: Custom
  }
}

export const API_BASE_URL: string = settings.apiBaseUrl
export const REQUEST_TIMEOUT = 60000
/** New sale listings keep the pet's own city. */
const CITY_EXEMPT_PATH = 'V1/pets/salesAdd'

let client: AxiosInstance | null = null

/** The one axios instance, with the layer's steps installed. */
export function http(): Promise<AxiosInstance> {
  if (!client) {
    // XMLHttpRequest only: the build leaves axios' fetch adapter out of the start-up script
    client = axios.create({ baseURL: API_BASE_URL, timeout: REQUEST_TIMEOUT, adapter: 'xhr' })
    client.interceptors.request.use(requestStep)
    // the reply step hands callers the reply body (or nothing), not axios' response
    client.interceptors.response.use(replyStep as never, failureStep)
  }
  return Promise.resolve(client)
}

const HTTP_TOASTS: Record<number, string> = {
  404: '请求错误,未找到该资源!',
  408: '请求超时!',
  501: '网络未实现',
  502: '网络错误!',
  503: '服务器不可用!',
  504: '网络超时!',
}

const isPlainRecord = (v: unknown): v is Record<string, unknown> =>
  !!v &&
  typeof v === 'object' &&
  !Array.isArray(v) &&
  !(v instanceof FormData) &&
  !(v instanceof Blob)

export function requestStep(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const method = (config.method ?? 'get').toLowerCase()
  const stored = platform.storage.get('token')
  const token = stored === '' || stored === null || stored === undefined ? '' : String(stored)
  config.headers = new AxiosHeaders({ 'jwt-token': token })
  const withCity = config.url !== CITY_EXEMPT_PATH
  const cityName = appStore().cityName
  if (method === 'get') {
    const params = isPlainRecord(config.params) ? { ...config.params } : {}
    if (withCity) params.city_name = cityName
    config.params = params
  } else {
    const data = config.data === undefined || config.data === null ? {} : config.data
    config.data = isPlainRecord(data) && withCity ? { ...data, city_name: cityName } : data
  }
  return config
}

const codeIs = (code: unknown, value: number) =>
  code === value || (typeof code === 'string' && code.trim() !== '' && Number(code) === value)

function endLogin(andThen: 'login' | 'back'): void {
  platform.storage.remove('token')
  platform.storage.remove('userInfo')
  const store = appStore()
  store.getUserInfo()
  store.getToken()
  // the page that was refused moves on; a user who left it in the meantime stays where they went
  moveLaterFrom(router.top(), 1000, () => {
    if (loginOnTop()) return
    if (andThen === 'login') openLogin()
    else void router.back(1)
  })
}

export function replyStep(response: AxiosResponse): unknown {
  const reply = response.data as ApiReply | undefined
  const custom: Custom = response.config.custom ?? {}
  if (!reply || typeof reply !== 'object') return undefined
  const { code } = reply
  if (codeIs(code, 200001) || codeIs(code, 200003)) {
    toast(reply.msg)
    endLogin(codeIs(code, 200001) ? 'login' : 'back')
    return undefined
  }
  if (codeIs(code, 1000031)) {
    if (custom.auth !== 1) toast(reply.msg, 6000)
    return undefined
  }
  if (code === 0) return reply
  toast('toast' in custom ? custom.msg : reply.msg)
  if ('style' in custom) return 'data' in reply ? '10' : {}
  return undefined
}

export function failureStep(error: AxiosError): Promise<never> {
  const status = error.response?.status
  if (status === 400 || status === 500) {
    const body = error.response?.data as { msg?: unknown } | undefined
    if (body && typeof body === 'object') toast(body.msg)
  } else if (status && HTTP_TOASTS[status]) {
    toast(HTTP_TOASTS[status])
  }
  return Promise.reject(error)
}

/** Installed once, with the root application, before it is mounted. */
export function installRequest(_app?: App): void {
  void http()
}

/** What a call resolves with: the whole reply on code 0, otherwise nothing. */
export type Reply<P extends EndpointPath> = ApiReply<DataOf<P>> | undefined

interface CallOptions {
  custom?: Custom
}

/** The send record is optional only where the endpoint sends nothing that is required. */
type CallArgs<P extends EndpointPath> =
  Record<string, never> extends SendOf<P>
    ? [send?: SendOf<P>, options?: CallOptions]
    : [send: SendOf<P>, options?: CallOptions]

let pending = 0

/** Calls asked of the layer that have not answered yet (tests wait for none). */
export function callsInFlight(): number {
  return pending
}

function counted<T>(call: Promise<T>): Promise<T> {
  pending++
  return call.finally(() => void pending--)
}

/**
 * How pages call the server. Only the endpoints of the contract (src/types/endpoints.ts) with
 * their own method are accepted: resolves with the whole reply on code 0, with nothing otherwise,
 * and rejects only on an HTTP failure (already toasted by the failure step).
 */
export const request = {
  get<P extends PathOf<'get'>>(path: P, ...[send, options = {}]: CallArgs<P>): Promise<Reply<P>> {
    return counted(
      http().then((h) => h.get<unknown, Reply<P>>(path, { params: send, custom: options.custom })),
    )
  },
  post<P extends PathOf<'post'>>(path: P, ...[send, options = {}]: CallArgs<P>): Promise<Reply<P>> {
    return counted(
      http().then((h) => h.post<unknown, Reply<P>>(path, send, { custom: options.custom })),
    )
  },
  delete<P extends PathOf<'delete'>>(
    path: P,
    ...[send, options = {}]: CallArgs<P>
  ): Promise<Reply<P>> {
    return counted(
      http().then((h) => h.delete<unknown, Reply<P>>(path, { data: send, custom: options.custom })),
    )
  },
}

/**
 * For callers that only need the reply or nothing: an HTTP failure (the layer has toasted it)
 * counts as nothing. `const reply = await orNothing(request.get('V1/...'))`.
 */
export function orNothing<T>(call: Promise<T>): Promise<T | undefined> {
  return call.catch(() => undefined)
}
