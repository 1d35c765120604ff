/** The control kit's full-screen picture preview (loaded on first use: it carries its icons). */
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export function preview(o: { urls: string[]; current?: number; loop?: boolean }): void {
  showImagePreview({ images: o.urls, startPosition: o.current ?? 0, loop: o.loop ?? true })
}
