// Device services a page seldom asks for; a chunk of their own, fetched at the first call.

/** A browser has no album: the element is drawn as SVG foreignObject and downloaded as a PNG. */
export async function saveElementToAlbum(el: HTMLElement, fileName = 'orvanta.png'): Promise<void> {
  const { width, height } = el.getBoundingClientRect()
  const xml = new XMLSerializer().serializeToString(el)
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><foreignObject width="100%" height="100%">${xml}</foreignObject></svg>`
  const url = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }))
  const im = new Image()
  await new Promise((r, j) => ((im.onload = r), (im.onerror = j), (im.src = url)))
  const canvas = document.createElement('canvas')
  canvas.width = width * devicePixelRatio
  canvas.height = height * devicePixelRatio
  const ctx = canvas.getContext('2d')!
  ctx.scale(devicePixelRatio, devicePixelRatio)
  ctx.drawImage(im, 0, 0)
  URL.revokeObjectURL(url)
  const a = document.createElement('a')
  a.href = canvas.toDataURL('image/png')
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
