/**
 * The image picker over an <input type="file">: the album only, or the camera
 * where the browser offers one. Tests (and the demo) queue the files the next
 * pick returns, so no dialog is opened then.
 */
export interface PickedImage {
  /** A local address that an <img> can show (an object URL). */
  path: string
  file: File
}

export interface ChooseImageOptions {
  /** At most this many images (default 9). */
  count?: number
  sourceType?: ('album' | 'camera')[]
  sizeType?: ('original' | 'compressed')[]
}

export interface PickFailure {
  errMsg: string
}

const queued: (File[] | 'cancel')[] = []

export const imagePickerControl = {
  /** The next pick returns these files (or is cancelled). */
  queue(files: File[] | 'cancel'): void {
    queued.push(files)
  },
  reset(): void {
    queued.splice(0)
  },
}

function toPicked(files: File[], count: number): PickedImage[] {
  return files.slice(0, count).map((file) => ({ file, path: URL.createObjectURL(file) }))
}

function openDialog(opts: ChooseImageOptions, count: number): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].filter((f) => f.type.startsWith('image/') || f.type === '')
      done()
      if (files.length) resolve(files)
      else reject({ errMsg: 'chooseImage:fail cancel' } satisfies PickFailure)
    })
    input.addEventListener('cancel', () => {
      done()
      reject({ errMsg: 'chooseImage:fail cancel' } satisfies PickFailure)
    })
    document.body.appendChild(input)
    input.click()
  })
}

/** Lets the user pick images; rejects with { errMsg } when the pick is cancelled. */
export async function chooseImage(opts: ChooseImageOptions = {}): Promise<PickedImage[]> {
  const count = Math.max(1, Math.floor(opts.count ?? 9))
  const next = queued.shift()
  if (next === 'cancel') throw { errMsg: 'chooseImage:fail cancel' } satisfies PickFailure
  const files = next ?? (await openDialog(opts, count))
  return toPicked(files, count)
}
