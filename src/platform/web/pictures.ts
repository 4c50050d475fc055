// Picture bytes over fetch, only from the page's own origin: a host of another origin may send no
// CORS header, and then only an image element can show its pictures.
import type { PictureService } from "#/platform/types";

export function sameOrigin(url: string, pageUrl: string): boolean {
  try {
    const target = new URL(url, pageUrl);
    return /^https?:$/.test(target.protocol) && target.origin === new URL(pageUrl).origin;
  } catch {
    return false;
  }
}

export const webPictures: PictureService = {
  canReadBytes: (url) => sameOrigin(url, location.href),
  async readBytes(url, onProgress, signal) {
    const response = await fetch(url, { signal });
    if (!response.ok) throw new Error(`status ${response.status}`);
    const header = response.headers.get("Content-Length");
    const expected = header === null ? undefined : Number(header);
    const type = response.headers.get("Content-Type") ?? "image/*";
    let blob: Blob;
    if (response.body) {
      const reader = response.body.getReader();
      const chunks: Uint8Array[] = [];
      let loaded = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        loaded += value.byteLength;
        onProgress(loaded, expected);
      }
      blob = new Blob(chunks as BlobPart[], { type });
    } else {
      blob = await response.blob();
    }
    const src = URL.createObjectURL(blob);
    return { src, release: () => URL.revokeObjectURL(src) };
  },
};
