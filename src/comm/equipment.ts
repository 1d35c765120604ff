/** The device's identity as the campaign sends it (`equipment_code`). */
import { platform } from '@/platform'

/**
 * On Android the advertising id, or the device id when that comes back empty; on any other
 * system the device id. Rejects when the advertising id cannot be had (nothing is sent then).
 */
export async function getEquipmentCode(): Promise<string> {
  const info = platform.system.info()
  if (String(info.platform).toLowerCase() === 'android') {
    const id = await platform.device.advertisingId()
    if (id) return id
  }
  return info.deviceId
}
