/**
 * The object storage's form upload: a listing's video goes straight to the storage under a
 * key made from the name the server handed out.
 *
 *   ossUpload(path, name, (file) => ..., ({ err }) => ..., { fileName, file })
 *
 * Success gives { path: the key, url: the endpoint followed by the key }. A missing or too
 * short path shows "上传错误" / "请重试" and fails without uploading.
 */
import { platform } from '@/platform'
import type { UploadedFile, UploadFailure } from '@/types/common'
import { fileExtension, formFields, makePolicy, objectKey } from './ossPolicy'
import { ossConfigured, ossSettings } from './ossSettings'

/** Shortest local path that can name a file. */
const MIN_PATH_LENGTH = 9

export interface OssUploadOptions {
  /** The picked file's own name, for its extension. */
  fileName?: string
  /** The picked file itself, when the platform gave one. */
  file?: Blob
}

export async function ossUpload(
  filePath: string | undefined,
  nameOrPrefix: string,
  onSuccess: (file: UploadedFile) => void,
  onFailure: (failure: UploadFailure) => void,
  options: OssUploadOptions = {},
): Promise<void> {
  if (!filePath || filePath.length < MIN_PATH_LENGTH) {
    void platform.feedback.modal({ title: '上传错误', content: '请重试', showCancel: false })
    onFailure({ err: new Error('上传错误:请重试') })
    return
  }
  const settings = ossSettings()
  if (!ossConfigured(settings)) {
    onFailure({ err: new Error('上传错误:对象存储未配置') })
    return
  }
  let key: string
  let response: { statusCode: number; data: string }
  try {
    const extension = fileExtension(options.fileName, filePath)
    key = objectKey(nameOrPrefix, extension)
    const formData = await formFields({
      key,
      policy: makePolicy(nameOrPrefix, key, settings.timeout),
      accessKeyId: settings.accessKeyId,
      accessKeySecret: settings.accessKeySecret,
    })
    response = await platform.upload.upload({
      url: settings.endpoint,
      filePath,
      ...(options.file ? { file: options.file } : {}),
      name: 'file',
      formData,
    })
  } catch (err) {
    onFailure({ err })
    return
  }
  if (response.statusCode === 200) {
    onSuccess({ path: key, url: `${settings.endpoint}${key}` })
  } else {
    onFailure({ err: new Error(`上传错误:${JSON.stringify(response)}`) })
  }
}

/** The same upload as a promise: resolves with the file, rejects with the failure record. */
export function ossUploadFile(
  filePath: string | undefined,
  nameOrPrefix: string,
  options: OssUploadOptions = {},
): Promise<UploadedFile> {
  return new Promise((resolve, reject) => {
    void ossUpload(filePath, nameOrPrefix, resolve, reject, options)
  })
}
