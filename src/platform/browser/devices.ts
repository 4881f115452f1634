// Device services a page seldom asks for; a chunk of their own, fetched at the first call.

/**
 * A copy of the element that draws like it outside the document: every computed style
 * written inline, canvases as their pictures, the scroll position kept.
 */
function snapshot(el: HTMLElement): HTMLElement {
  const copy = el.cloneNode(true) as HTMLElement
  const from = [el, ...el.querySelectorAll<HTMLElement>('*')]
  const to = [copy, ...copy.querySelectorAll<HTMLElement>('*')]
  from.forEach((src, i) => {
    const dst = to[i]
    const cs = getComputedStyle(src)
    let css = ''
    for (const prop of cs) css += `${prop}:${cs.getPropertyValue(prop)};`
    dst.setAttribute('style', css)
    if (src instanceof HTMLCanvasElement) {
      const pic = document.createElement('img')
      try {
        pic.src = src.toDataURL('image/png')
      } catch {
        // a canvas that cannot be read stays blank in the picture
      }
      pic.setAttribute('style', css)
      dst.replaceWith(pic)
    }
  })
  return copy
}

/** A browser has no album: the element is drawn (as SVG foreignObject) and downloaded, JPEG for a ".jpg" name. */
export async function saveElementToAlbum(el: HTMLElement, fileName = 'orvanta.png'): Promise<void> {
  const { width, height } = el.getBoundingClientRect()
  const xml = new XMLSerializer().serializeToString(snapshot(el))
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><foreignObject width="100%" height="100%">${xml}</foreignObject></svg>`
  // A data address, not a blob one: a blob-drawn foreignObject taints the canvas.
  const im = new Image()
  await new Promise((r, j) => ((im.onload = r), (im.onerror = j), (im.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg))))
  const canvas = document.createElement('canvas')
  canvas.width = width * devicePixelRatio
  canvas.height = height * devicePixelRatio
  const ctx = canvas.getContext('2d')!
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, canvas.width, canvas.height)
  ctx.scale(devicePixelRatio, devicePixelRatio)
  ctx.drawImage(im, 0, 0)
  const a = document.createElement('a')
  a.href = canvas.toDataURL(/\.jpe?g$/i.test(fileName) ? 'image/jpeg' : 'image/png', 0.92)
  a.download = fileName
  a.click()
}

export async function requestCameraPermission(): Promise<boolean> {
  try {
    const s = await navigator.mediaDevices.getUserMedia({ video: true })
    s.getTracks().forEach((t) => t.stop())
    return true
  } catch {
    return false
  }
}
