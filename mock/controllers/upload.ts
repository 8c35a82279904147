/**
 * Uploads: the file is kept in memory and answered with its address, which
 * the file handler below serves back.
 */
import { onSeed } from '../db'
import { defineEndpoint, ok, refuse, type EndpointContext } from '../router'
import { isReply, requireUser, type DemoUser } from './users'

export const FILE_PATH = '/demo-files/'

/** Stored files by id. */
export const storedFiles = new Map<string, File>()
let nextId = 1

onSeed(() => {
  storedFiles.clear()
  nextId = 1
})

/** The whole address of a stored file, at the origin the request came to. */
export function fileAddress(origin: string, id: string, name: string): string {
  const o = origin && origin !== 'null' ? origin : 'http://localhost'
  return `${o}${FILE_PATH}${id}/${name.replace(/[^\w.-]+/g, '_') || 'file'}`
}

function store(file: File, origin: string): string {
  const id = `f${nextId++}`
  storedFiles.set(id, file)
  return fileAddress(origin, id, file.name || 'file')
}

/** Stores a file under an id of the caller's (an assembled video under its VideoId); answers its address. */
export function storeFileAs(id: string, file: File, origin: string): string {
  storedFiles.set(id, file)
  return fileAddress(origin, id, file.name || 'file')
}

type Answer = (address: string, user: DemoUser) => unknown

function uploadEndpoint(name: string, answer: Answer): void {
  defineEndpoint(name, (ctx: EndpointContext) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const file = ctx.files.file
    if (!file || !file.size) return refuse('请选择上传的文件')
    return ok(answer(store(file, ctx.origin), user), '上传成功')
  })
}

uploadEndpoint('upload/imgupload', (img) => ({ img }))
uploadEndpoint('upload/refundImg', (img) => ({ img }))
uploadEndpoint('upload/carimg', (img) => ({ img }))
uploadEndpoint('upload/zhibocover', (fengmian, user) => {
  // The host's live cover from now on ("zhibo/config" fengmianurl).
  user.fengmian = fengmian
  return { fengmian }
})
uploadEndpoint('upload/avatar', (headimg, user) => {
  user.headimg = headimg
  return { headimg }
})
uploadEndpoint('upload/zhuyeImg', (zhuye_img, user) => {
  user.zhuye_img = zhuye_img
  return { zhuye_img }
})
uploadEndpoint('upload/uploadoss', (address) => address)

/** The stored file of an address's path (/demo-files/<id>/<name>), if any. */
export function storedFileAt(pathname: string): File | undefined {
  const m = new RegExp(`^${FILE_PATH}([^/]+)/`).exec(pathname)
  return m ? storedFiles.get(m[1]) : undefined
}
