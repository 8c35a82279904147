/**
 * Fetching an image ahead, with the browser's high priority: the picture the
 * first screen is waiting for (the first row's poster) goes before anything
 * else. Resolves once the picture is loaded and has had a frame to paint
 * (false when it failed or took longer than `within` ms).
 */
const asked = new Set<string>()

function frame(): Promise<void> {
  return new Promise((resolve) =>
    typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => resolve()) : setTimeout(resolve, 16),
  )
}

export function loadImageFirst(url: string, within = 3000): Promise<boolean> {
  if (!url || typeof document === 'undefined' || typeof Image === 'undefined') return Promise.resolve(false)
  if (!asked.has(url)) {
    asked.add(url)
    const link = document.createElement('link')
    link.rel = 'preload'
    link.as = 'image'
    link.href = url
    link.setAttribute('fetchpriority', 'high')
    document.head.appendChild(link)
  }
  return new Promise<boolean>((resolve) => {
    const img = new Image()
    const timer = setTimeout(() => resolve(false), within)
    const done = (ok: boolean) => {
      clearTimeout(timer)
      void frame().then(() => resolve(ok))
    }
    img.onload = () => done(true)
    img.onerror = () => done(false)
    img.setAttribute('fetchpriority', 'high')
    img.src = url
  })
}
